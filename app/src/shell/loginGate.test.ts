import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginGate } from './loginGate.ts';
import { signedIn } from './session.ts';
import { fakeContext, flush } from './testing/screen.ts';

describe('login gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([{ userid: '5' }, { userid: '5', wximgurl: 'http://wx/p.png' }])(
    'lets a signed-in user go on (%j)',
    (stored) => {
      const f = fakeContext({ stored });
      expect(loginGate(f.ctx, { completionDelay: 3000 })).toBe(true);
      expect(f.shown.toasts).toEqual([]);
    },
  );

  it.each([{}, { userid: 'undefined' }, { userid: 'undefined', QQimgurl: 'undefined' }])(
    'sends a signed-out user to sign in after 3000 ms (%j)',
    (stored) => {
      const f = fakeContext({ stored });
      f.ctx.feedback.showProgress();
      expect(loginGate(f.ctx, { completionDelay: 4000 })).toBe(false);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(f.shown.toasts).toEqual([{ text: '您还未登录，请登录后操作，正在自动跳转...' }]);
      vi.advanceTimersByTime(2999);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
    },
  );

  it.each([
    [{ wximgurl: 'http://wx/p.png' }, 3000],
    [{ QQimgurl: 'http://qq/p.png' }, 4000],
  ] as const)('sends a social user not completed yet to completion (%j, %i ms)', (stored, delay) => {
    const f = fakeContext({ stored });
    expect(loginGate(f.ctx, { completionDelay: delay })).toBe(false);
    expect(f.shown.toasts).toEqual([
      { text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...', duration: 3000, position: 'bottom' },
    ]);
    vi.advanceTimersByTime(delay - 1);
    expect(f.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: 'ptbd_consum', fresh: true }]);
  });

  it('answers a signed-out user with an alert and the sign-in window as it is dismissed, where the screen asks', async () => {
    const f = fakeContext();
    expect(loginGate(f.ctx, { completionDelay: 4000, signedOutAlert: '您还未登录，请先登录！' })).toBe(false);
    expect(f.shown.alerts).toEqual(['您还未登录，请先登录！']);
    await flush();
    expect(f.openedNames()).toEqual(['login']);
  });

  it('uses the shorter delay for a QQ user where the screen gives one', () => {
    const f = fakeContext({ stored: { QQimgurl: 'http://qq/p.png' } });
    loginGate(f.ctx, { completionDelay: 4000, completionDelayWithQQ: 3000 });
    vi.advanceTimersByTime(3000);
    expect(f.openedNames()).toEqual(['ptbd_consum']);
  });

  it('takes the screen’s own rule of the user id', () => {
    const f = fakeContext({ stored: { userid: 'undefined' } });
    expect(loginGate(f.ctx, { completionDelay: 4000, signedIn: signedIn.forClaim })).toBe(true);
  });

  it('timers of a closed window never open anything', () => {
    const f = fakeContext();
    loginGate(f.ctx, { completionDelay: 3000 });
    f.closeWindow();
    vi.advanceTimersByTime(5000);
    expect(f.opened).toEqual([]);
  });
});
