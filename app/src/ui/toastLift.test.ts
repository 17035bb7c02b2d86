/*
 * Checks the distance arithmetic on plain boxes, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { liftFor } from './toastLift.ts';

describe('lifting a toast', () => {
  // Only the bottom edge counts: 340 against 280 gives 60, while 200 against 200 gives 0.
  it.each([
    ['ends above the limit', { top: 100, bottom: 140 }, 200, 0],
    ['ends at the limit', { top: 160, bottom: 200 }, 200, 0],
    ['reaches past it', { top: 300, bottom: 340 }, 280, 60],
  ])('a toast that %s moves up by what it reaches past', (_, box, limit, lift) => {
    expect(liftFor(box, limit)).toBe(lift);
  });
});
