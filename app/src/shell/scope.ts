import { createWindowFeedback, type Feedback, type FeedbackState } from './feedback.ts';
import { windowService, type ServiceClient } from './serviceClient.ts';
import { createTimers, type OwnedTimers } from './timers.ts';

/** What one window (or the frame group) owns: its timers, feedback and calls. Ending it ends them. */
export interface WindowScope {
  readonly timers: OwnedTimers;
  readonly feedback: Feedback & FeedbackState;
  readonly service: ServiceClient;
  readonly closed: boolean;
  /** Runs when the scope ends (listeners to stop). */
  onEnd(fn: () => void): void;
  /** Replaces the window's back control (by default the back closes the window). */
  setBack(fn: () => void): void;
  /** Runs the window's own back control; false when it has none, so the window just closes. */
  back(): boolean;
  end(): void;
}

export function createScope(service: ServiceClient, sharedFeedback?: Feedback & FeedbackState): WindowScope {
  let closed = false;
  const cleanups: (() => void)[] = [];
  let backControl: (() => void) | undefined;
  const timers = createTimers();
  const feedback = sharedFeedback ?? createWindowFeedback(timers);
  return {
    timers,
    feedback,
    service: windowService(service, () => closed),
    get closed() {
      return closed;
    },
    onEnd(fn) {
      if (closed) fn();
      else cleanups.push(fn);
    },
    setBack(fn) {
      backControl = fn;
    },
    back() {
      if (!backControl || closed) return false;
      backControl();
      return true;
    },
    end() {
      if (closed) return;
      closed = true;
      for (const fn of cleanups.splice(0)) fn();
      timers.clearAll();
      if (!sharedFeedback) feedback.hideProgress();
    },
  };
}
