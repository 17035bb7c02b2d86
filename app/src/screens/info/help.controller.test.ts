/*
 * Checks that a refresh of the fixed help page raises the indicator once, lowers it again before
 * refresh returns, and sends no request.
 */
import { expect, it } from 'vitest';
import { fakeContext } from '../../shell/testing/screen.ts';
import { helpController } from './help.controller.ts';

it("the help centre's pull-to-refresh shows and hides the indicator, and loads nothing", () => {
  const f = fakeContext({ window: 'hb_wenda' });
  helpController(f.ctx).refresh();
  expect(f.shown.progress).toHaveLength(1);
  expect(f.shown.isProgressShown()).toBe(false);
  expect(f.service.requests).toEqual([]);
});
