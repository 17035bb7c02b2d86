/*
 * Checks the change of the trade password on a fake context with a signed-in store and a
 * hand-moved clock. A success must toast, wait 2000 ms and close one window while the user stays
 * signed in. A refusal or failure must leave the window open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { signedInStore as signedIn } from '../../shell/testing/stored.ts';
import { tradePasswordChangeController } from './tradePasswordChange.controller.ts';

describe('trade password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a change closes only its own window 2000 ms after success, the user still signed in', async () => {
    const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
    // Three windows are stacked so the test can tell closing the top one from going back further:
    // index and pwd_change must remain.
    f.nav.open('index', { reload: true });
    f.nav.open('pwd_change', { reload: true });
    f.nav.open('jiaoyipwd', { reload: true });
    const c = tradePasswordChangeController(f.ctx);
    c.logpwd.value = 'demo123';
    c.paypwd.value = '654321';
    c.repaypwd.value = '654321';
    f.service.reply('Home/user/editjypwd', { status: 1, msg: '交易密码修改成功' });
    c.doChange();
    // Checked before the flush, while the request is still out: the indicator appears with the
    // tap.
    expect(f.shown.progress).toHaveLength(1);
    await flush();
    // The uid comes from the signed-in store, and both entries of the new password are sent along
    // with the login password.
    expect(f.service.sent('Home/user/editjypwd')).toEqual([
      { uid: '7', logpwd: 'demo123', paypwd: '654321', repaypwd: '654321' },
    ]);
    expect(f.shown.toasts).toEqual([{ text: '交易密码修改成功' }]);
    vi.advanceTimersByTime(2000);
    expect(f.closed).toEqual(['jiaoyipwd']);
    expect(f.nav.windows.value.map((w) => w.name)).toEqual(['index', 'pwd_change']);
    expect(f.store.get('userid')).toBe('7');
  });

  // A refusal shows the service's msg as it is, while a failed request gets the prefix "失败:"
  // before its message.
  it.each([
    ['refused', { status: 0, msg: '登录密码错误' }, '登录密码错误'],
    ['failed', failure('请求超时，请稍后重试'), '失败:请求超时，请稍后重试'],
  ])('a change that is %s toasts and stays', async (_c, answer, toast) => {
    const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
    const c = tradePasswordChangeController(f.ctx);
    f.service.reply('Home/user/editjypwd', answer);
    c.doChange();
    await flush();
    // Waiting past the 2000 ms of a success shows that no close was scheduled.
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.closed).toEqual([]);
  });

  // The request has no queued reply and stays open, so the second tap is ignored.
  it('sends one request however often its button is tapped', () => {
    const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
    const c = tradePasswordChangeController(f.ctx);
    c.doChange();
    c.doChange();
    expect(f.service.sent('Home/user/editjypwd')).toHaveLength(1);
  });
});
