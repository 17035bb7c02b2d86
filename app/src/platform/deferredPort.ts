// Its own module: the update check's code stays out of the app's start.
import { NO_CONNECTION } from './connection.ts';

/** A port whose every member is a method answering a promise. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A port whose code is fetched at its first call (or earlier, by whoever calls `load`), so that
 * ports the first screen never calls stay out of the app's start.
 */
export function deferredPort<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  const port: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    port[name] = (...args) =>
      load().then(
        (real) => (real[name] as (...args: unknown[]) => Promise<unknown>).apply(real, args),
        // The ports' errors are for the user: not the browser's text of a failed fetch.
        () => Promise.reject(new Error(NO_CONNECTION)),
      );
  }
  return port as T;
}

/** Fetches once; a failed fetch is tried again at the next call. */
export function fetchOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = fetch();
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}
