// Push streams opened by tests the way a phone opens them: the text that arrives is collected
// and can be waited for.

/** An open push stream that collects what arrives. */
export interface Stream {
  /** Waits until the text so far holds `until` (or the time is up) and returns the text. */
  until: (until: (text: string) => boolean, ms?: number) => Promise<string>;
  close: () => void;
}

export async function openStream(url: string, cookie?: string): Promise<Stream> {
  const controller = new AbortController();
  const res = await fetch(`${url}/push/stream`, {
    signal: controller.signal,
    ...(cookie !== undefined ? { headers: { cookie } } : {}),
  });
  const reader: ReadableStreamDefaultReader<Uint8Array> = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        text += decoder.decode(value, { stream: true });
      }
    } catch {
      // Aborted by close().
    }
  })();
  const stream: Stream = {
    until: async (until, ms = 3000) => {
      const deadline = Date.now() + ms;
      while (!until(text) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      return text;
    },
    close: () => controller.abort(),
  };
  await stream.until((t) => t.includes(': connected'));
  return stream;
}

/** How often `part` occurs in `text`. */
export const times = (text: string, part: string): number => text.split(part).length - 1;
