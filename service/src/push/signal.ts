// When a service process looks for new notices. Notices are stored by any process and by the
// operator's command line; the hub reads what is new each time its signal wakes it.
// A database that can notify its clients (PostgreSQL's LISTEN/NOTIFY) gives a signal that
// wakes at once; the hub and the streams stay as they are.

export interface NoticeSignal {
  /** Starts calling `wake` whenever new notices may have been stored; returns the stop function. */
  listen(wake: () => void): () => void;
}

/** SQLite: nothing tells one process of another's writes, so look every `ms`. */
export function pollingSignal(ms: number): NoticeSignal {
  return {
    listen(wake) {
      const timer = setInterval(wake, ms);
      // The streams keep the process alive, not the look-ups.
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
