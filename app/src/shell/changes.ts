// What one window changed that other open windows show: the window that made the change announces
// it, and the windows that show it load again. Listeners end with their window.
import type { ScreenContext } from './context.ts';

/** The user's bound bank card; his envelope claims and their review (a claim, a decision notice). */
export type Change = 'bankCard' | 'claims';

const listeners = new Map<Change, Set<() => void>>();

/** Runs `fn` on each announcement of `change` while the window of `ctx` is open. */
export function onChange(ctx: Pick<ScreenContext, 'onClose'>, change: Change, fn: () => void): void {
  const set = listeners.get(change) ?? new Set();
  listeners.set(change, set);
  set.add(fn);
  ctx.onClose(() => set.delete(fn));
}

/** Tells every open window that shows `change` to load it again. */
export function announce(change: Change): void {
  for (const fn of [...(listeners.get(change) ?? [])]) fn();
}
