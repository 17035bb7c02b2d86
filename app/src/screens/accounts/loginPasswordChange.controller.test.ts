/*
 * Runs the login password change against a fake context that records requests, toasts, stored data
 * and opened windows. The reply cases queue an answer, start the change, let the promises settle
 * with `flush` and then move the fake clock past the 2000 ms wait. A success must end the session
 * at once and open the sign-in later; a refusal or failure must touch neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { signedInStore as signedIn } from '../../shell/testing/stored.ts';
import { loginPasswordChangeController } from './loginPasswordChange.controller.ts';

describe('login password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function change() {
    const f = fakeContext({ window: 'logpwd', stored: signedIn });
    const c = loginPasswordChangeController(f.ctx);
    c.old.value = 'demo123';
    c.password.value = 'newpass1';
    c.repassword.value = 'newpass1';
    return { f, c };
  }

  it('clears the whole store, appends "请重新登陆" and opens the sign-in 2000 ms later', async () => {
    const { f, c } = change();
    f.service.reply('Home/User/editPwd', { status: 1, msg: '登录密码修改成功，' });
    c.doChange();
    // Looked at before `flush`: the indicator has to be up while the request is still pending.
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.service.sent('Home/User/editPwd')).toEqual([
      { uid: '7', old: 'demo123', password: 'newpass1', repassword: 'newpass1' },
    ]);
    expect(f.shown.isProgressShown()).toBe(false);
    // The reply's own text ends in a comma, so the controller's fixed ending completes the
    // sentence.
    expect(f.shown.toasts).toEqual([{ text: '登录密码修改成功，请重新登陆' }]);
    expect(f.store.get('userid')).toBeUndefined();
    expect(f.backend.data.size).toBe(0);
    // The service ends the session too, and the push service stops delivering to this device.
    expect(f.service.sent('Home/Mobileusers/logout')).toEqual([{}]);
    expect(f.platform.pushUnregistered()).toBe(1);
    // The wait starts only when the reply is handled, so the clock moves after `flush`; 1999 ms
    // opens nothing and the 2000th does.
    vi.advanceTimersByTime(1999);
    expect(f.openedNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
    expect([c.old.value, c.password.value, c.repassword.value]).toEqual(['', '', '']);
  });

  it.each([
    ['refused', { status: 0, msg: '原登录密码错误' }, '原登录密码错误'],
    ['failed', failure('网络连接失败'), '失败:网络连接失败'],
  ])('a change that is %s toasts and keeps the user signed in', async (_c, answer, toast) => {
    const { f, c } = change();
    f.service.reply('Home/User/editPwd', answer);
    c.doChange();
    await flush();
    // 5000 ms is well past the 2000 ms wait, so a sign-in window scheduled by mistake would show
    // up below.
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(Object.fromEntries(f.backend.data)).toEqual(signedIn);
    expect(f.opened).toEqual([]);
  });

  it('sends one request however often its button is tapped', () => {
    const f = fakeContext({ window: 'logpwd', stored: signedIn });
    const c = loginPasswordChangeController(f.ctx);
    c.doChange();
    // No `flush` between the taps: the first request is still pending when the second tap comes.
    c.doChange();
    expect(f.service.sent('Home/User/editPwd')).toHaveLength(1);
  });
});
