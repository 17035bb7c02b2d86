/** Delivers every push notice's text while the app runs. */
export interface PushPort {
  /** Starts listening; the returned function stops it. */
  listen(onNotice: (text: string) => void): () => void;
}

/** Web: the service's push stream; each message's data is one notice's text. */
export function eventSourcePush(baseUrl: string): PushPort {
  return {
    listen(onNotice) {
      if (typeof EventSource === 'undefined') return () => {};
      const source = new EventSource(baseUrl + 'push/stream', { withCredentials: true });
      source.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') onNotice(event.data);
      };
      return () => source.close();
    },
  };
}
