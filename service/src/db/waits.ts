// Waits for another connection's lock, as this process's connections meet them: the metrics
// count them. Process-wide, like the connections' own retries.

export type LockWaitListener = (waitedMs: number, refused: boolean) => void;

const listeners = new Set<LockWaitListener>();

/** Calls `listener` after every wait for a lock; the returned function stops it. */
export function onLockWait(listener: LockWaitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A statement waited `waitedMs` for a lock, and then ran, or was `refused` as busy. */
export function reportLockWait(waitedMs: number, refused: boolean): void {
  for (const listener of listeners) listener(waitedMs, refused);
}
