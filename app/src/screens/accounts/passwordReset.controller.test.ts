/*
 * Checks the second recovery step, which starts from the values the first step handed over and
 * sends them with the new password. Answers are queued before the tap, `flush` runs the reply
 * handler, and the fake clock then covers the 2000 ms before the sign-in opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { passwordResetController } from './passwordReset.controller.ts';

describe('password recovery, second step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same shape the first step passes on: the phone number arrives as `tel` and leaves in the
  // request as `phone`.
  const params = { username: 'demo', tel: '13900000001', code: '123456' };

  it('shows the user name and sends the phone under `phone`, without an indicator', async () => {
    const f = fakeContext({ window: 'logpwd_forgotnext', params });
    const c = passwordResetController(f.ctx);
    expect(c.username.value).toBe('demo');
    c.password.value = 'newpass1';
    c.repassword.value = 'newpass1';
    f.service.reply('Home/User/zhPwd', { status: 1, info: '密码重置成功，请使用新密码登录' });
    c.doSubmit();
    await flush();
    expect(f.service.sent('Home/User/zhPwd')).toEqual([
      {
        username: 'demo',
        phone: '13900000001',
        code: '123456',
        password: 'newpass1',
        repassword: 'newpass1',
      },
    ]);
    expect(f.shown.progress).toEqual([]);
    expect(f.shown.toasts).toEqual([{ text: '密码重置成功，请使用新密码登录' }]);
    vi.advanceTimersByTime(1999);
    expect(f.opened).toEqual([]);
    // Success alone does not empty the form: one millisecond before the sign-in opens the password
    // is still there.
    expect(c.password.value).toBe('newpass1');
    vi.advanceTimersByTime(1);
    expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
    // A reset signs nobody in, so nothing may have been stored along the way.
    expect(f.backend.data.size).toBe(0);
    // The used form beneath the sign-in window keeps no password.
    expect([c.password.value, c.repassword.value]).toEqual(['', '']);
  });

  it.each([
    ['refused', { status: 0, info: '两次输入的密码不一致' }, '两次输入的密码不一致'],
    ['failed', failure('网络连接失败'), '网络连接失败'],
  ])('a reset that is %s toasts and stays', async (_c, answer, toast) => {
    const f = fakeContext({ window: 'logpwd_forgotnext', params });
    const c = passwordResetController(f.ctx);
    c.password.value = 'newpass1';
    f.service.reply('Home/User/zhPwd', answer);
    c.doSubmit();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.opened).toEqual([]);
    // After a refusal the typed password stays, so the user can correct the form and send again.
    expect(c.password.value).toBe('newpass1');
  });

  it('sends one request however often its button is tapped', () => {
    // No parameters are given: the shown name falls back to an empty text, and the request still
    // goes out.
    const f = fakeContext({ window: 'logpwd_forgotnext' });
    const c = passwordResetController(f.ctx);
    c.doSubmit();
    c.doSubmit();
    expect(f.service.sent('Home/User/zhPwd')).toHaveLength(1);
  });
});
