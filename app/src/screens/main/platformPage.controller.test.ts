/*
 * Checks the platform page's two timers to the millisecond, and that closing the window early
 * cancels the hand-over to the browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPageController } from './platformPage.controller.ts';
import { fakeContext } from '../../shell/testing/screen.ts';

describe('platform page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open() {
    const f = fakeContext<{ name?: string; url?: string }>({
      window: 'load',
      params: { name: '甲平台', url: 'www.jia.test' },
    });
    // The index window lies beneath, so load is not the only window when it closes.
    f.nav.open('index', { reload: true });
    f.nav.open('load');
    return { f, c: platformPageController(f.ctx) };
  }

  it('shows the name at once, opens the site after 3000 ms and closes after 5000 ms', () => {
    const { f, c } = open();
    expect(c.name).toBe('甲平台');
    vi.advanceTimersByTime(2999);
    expect(f.platform.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.platform.opened).toEqual(['http://www.jia.test']);
    // The clock now stands at 4999 ms (2999 + 1 + 1999), one short of the close.
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['load']);
  });

  it('"返回" within the first 3000 ms opens nothing', () => {
    const { f } = open();
    vi.advanceTimersByTime(2000);
    f.closeWindow();
    // Together with the first 2000 ms this runs past both delays, 3000 and 5000.
    vi.advanceTimersByTime(10_000);
    expect(f.platform.opened).toEqual([]);
  });
});
