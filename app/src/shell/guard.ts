import { signal, type ReadonlySignal } from '@preact/signals-core';

/** An operation bound to a button: while its request is out, further taps are ignored. */
export interface Action<A extends unknown[] = []> {
  (...args: A): void;
  /** True from the tap until the request settles; the button shows it is busy. */
  readonly busy: ReadonlySignal<boolean>;
}

/**
 * Guards an operation against double taps. `run` answers the promise of its request (or nothing
 * when it sent none, e.g. a field was empty); until that promise settles, taps do nothing.
 */
export function guarded<A extends unknown[]>(run: (...args: A) => Promise<unknown> | void): Action<A> {
  const busy = signal(false);
  const done = () => {
    busy.value = false;
  };
  const action = (...args: A): void => {
    if (busy.peek()) return;
    const outcome = run(...args);
    if (!outcome) return;
    busy.value = true;
    outcome.then(done, done);
  };
  return Object.assign(action, { busy });
}

/**
 * Keeps only the newest load of one zone or list: a reply to an earlier load that arrives after a
 * newer load started is dropped (its promise never settles), so it cannot overwrite newer rows.
 */
export function latestOnly() {
  let newest = 0;
  return function latest<T>(request: Promise<T>): Promise<T> {
    const mine = ++newest;
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => {
          if (mine === newest) resolve(value);
        },
        (error: unknown) => {
          if (mine === newest) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  };
}
