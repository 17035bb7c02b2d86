/** The phone's back: the browser's back in a web page, the back button on Android. */
export interface BackPort {
  /** How many windows are open above the main window; each gets a step of the back. */
  setDepth(depth: number): void;
  /**
   * Calls `onBack` for each press; it answers whether a window took it. Where none did, the
   * phone leaves the app.
   */
  listen(onBack: () => boolean): () => void;
}

/**
 * The browser's back walks history entries: one entry is pushed for each window above the main
 * window, and a window closed by the app itself takes its entry back (that step is not a press).
 */
export function historyBack(
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>,
): BackPort {
  let depth = 0;
  let pushed = 0;
  // A step back of our own is under way; its popstate is not a press.
  let ownStep = false;
  let onBack: (() => boolean) | undefined;

  function sync() {
    if (ownStep) return;
    while (pushed < depth) {
      pushed += 1;
      win.history.pushState({ window: pushed }, '');
    }
    if (pushed > depth) {
      ownStep = true;
      win.history.go(depth - pushed);
      pushed = depth;
    }
  }

  function onPop() {
    if (ownStep) {
      ownStep = false;
    } else {
      pushed = Math.max(0, pushed - 1);
      onBack?.();
    }
    sync();
  }

  return {
    setDepth(next) {
      depth = Math.max(0, next);
      sync();
    },
    listen(fn) {
      onBack = fn;
      win.addEventListener('popstate', onPop);
      return () => {
        onBack = undefined;
        win.removeEventListener('popstate', onPop);
      };
    },
  };
}
