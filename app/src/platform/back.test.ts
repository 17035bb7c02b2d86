import { describe, expect, it } from 'vitest';
import { historyBack } from './back.ts';

/** A browser history of one document: entries, a position, and popstate delivered later. */
function fakeHistory() {
  const listeners = new Set<() => void>();
  const pendingPops: number[] = [];
  let entries = 1;
  let index = 0;
  const history = {
    pushState() {
      entries = index + 2;
      index += 1;
    },
    go(delta: number) {
      pendingPops.push(delta);
    },
  } as unknown as History;
  return {
    win: {
      history,
      addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
    } as unknown as Window,
    /** The user presses the browser's back. */
    pressBack() {
      if (index === 0) return false;
      index -= 1;
      for (const fn of listeners) fn();
      return true;
    },
    /** Delivers the traversals the page asked for. */
    settle() {
      for (const delta of pendingPops.splice(0)) {
        index = Math.max(0, index + delta);
        for (const fn of listeners) fn();
      }
    },
    position: () => ({ index, entries }),
  };
}

describe('the browser back', () => {
  it('pushes one entry per window, turns each back press into one back, and takes back entries of windows the app closed', () => {
    const h = fakeHistory();
    const port = historyBack(h.win);
    let depth = 0;
    const presses: number[] = [];
    port.listen(() => {
      presses.push(depth);
      depth -= 1;
      port.setDepth(depth);
      return true;
    });
    depth = 2;
    port.setDepth(depth);
    expect(h.position()).toEqual({ index: 2, entries: 3 });
    expect(h.pressBack()).toBe(true);
    expect(presses).toEqual([2]);
    expect(h.position().index).toBe(1);
    // The app closes the last window itself: its entry goes, and that step is no press.
    depth = 0;
    port.setDepth(0);
    h.settle();
    expect(presses).toEqual([2]);
    expect(h.position().index).toBe(0);
    // A window opened while that step was under way gets its entry once the step is done.
    port.setDepth(1);
    expect(h.position().index).toBe(1);
  });

  it('waits for its own step back before pushing again', () => {
    const h = fakeHistory();
    const port = historyBack(h.win);
    port.listen(() => true);
    port.setDepth(1);
    port.setDepth(0);
    port.setDepth(1);
    expect(h.position().index).toBe(1);
    h.settle();
    expect(h.position()).toEqual({ index: 1, entries: 2 });
  });
});
