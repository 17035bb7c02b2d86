/** One-shot and repeating timers owned by one window; ending the window clears them all. */
export interface TimerHandle {
  cancel(): void;
}

export interface WindowTimers {
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
}

export interface OwnedTimers extends WindowTimers {
  clearAll(): void;
}

export function createTimers(): OwnedTimers {
  const live = new Set<() => void>();
  // Stays true once clearAll has run, so a later after or every starts nothing and gets a handle
  // whose cancel does nothing.
  let ended = false;

  function track(start: () => () => void): TimerHandle {
    if (ended) return { cancel() {} };
    const stop = start();
    const cancel = () => {
      // The delete succeeds just once, so a second cancel, or one after clearAll, does not call
      // stop again.
      if (live.delete(cancel)) stop();
    };
    live.add(cancel);
    return { cancel };
  }

  return {
    after(ms, fn) {
      const handle = track(() => {
        const id = setTimeout(() => {
          // Leaves the live set before fn runs, so a fired timer is not kept even if fn throws.
          handle.cancel();
          fn();
        }, ms);
        return () => clearTimeout(id);
      });
      return handle;
    },
    every(ms, fn) {
      return track(() => {
        const id = setInterval(fn, ms);
        return () => clearInterval(id);
      });
    },
    clearAll() {
      ended = true;
      for (const cancel of [...live]) cancel();
    },
  };
}
