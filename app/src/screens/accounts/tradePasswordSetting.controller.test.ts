/*
 * Checks the first setting of the trade password on a fake context with a signed-in store. It
 * differs from the change in sending no login password and in showing no progress indicator. A
 * success returns to the withdrawal screen after 2000 ms, and other outcomes stay on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { signedInStore as signedIn } from '../../shell/testing/stored.ts';
import { tradePasswordSettingController } from './tradePasswordSetting.controller.ts';

describe('trade password setting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first setting returns to the withdrawal screen 2000 ms after success, without an indicator', async () => {
    const f = fakeContext({ window: 'bd_jypwd', stored: signedIn });
    // The withdrawal window tx_news lies directly beneath, so closing the top window is enough to
    // return to it.
    f.nav.open('index', { reload: true });
    f.nav.open('tx_news', { reload: true });
    f.nav.open('bd_jypwd', { reload: true });
    const c = tradePasswordSettingController(f.ctx);
    c.paypwd.value = '123456';
    c.repaypwd.value = '123456';
    f.service.reply('Home/User/jypwd', { status: 1, msg: '交易密码设置成功' });
    c.doSubmit();
    await flush();
    expect(f.service.sent('Home/User/jypwd')).toEqual([{ uid: '7', paypwd: '123456', repaypwd: '123456' }]);
    // The indicator is switched off for this action, so none is recorded even though the request
    // was sent.
    expect(f.shown.progress).toEqual([]);
    expect(f.shown.toasts).toEqual([{ text: '交易密码设置成功' }]);
    // One millisecond short of the delay the window is still open; the next one closes it.
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.nav.top.value?.name).toBe('tx_news');
  });

  // Both rows toast their text without a prefix, unlike the failed change of an existing trade
  // password.
  it.each([
    [
      'refused',
      { status: 0, msg: '交易密码已设置，如需更改请在修改密码中修改' },
      '交易密码已设置，如需更改请在修改密码中修改',
    ],
    ['failed', failure('网络连接失败'), '网络连接失败'],
  ])('a first setting that is %s toasts and stays', async (_c, answer, toast) => {
    const f = fakeContext({ window: 'bd_jypwd', stored: signedIn });
    const c = tradePasswordSettingController(f.ctx);
    f.service.reply('Home/User/jypwd', answer);
    c.doSubmit();
    await flush();
    // Longer than the 2000 ms close delay, so a close scheduled by mistake would be seen.
    vi.advanceTimersByTime(5000);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.closed).toEqual([]);
  });

  // Without an indicator on the screen, the action itself has to drop the second tap while the
  // first request is open.
  it('sends one request however often its button is tapped', () => {
    const f = fakeContext({ window: 'bd_jypwd', stored: signedIn });
    const c = tradePasswordSettingController(f.ctx);
    c.doSubmit();
    c.doSubmit();
    expect(f.service.sent('Home/User/jypwd')).toHaveLength(1);
  });
});
