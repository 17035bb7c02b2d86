/*
 * Drives the first recovery step through its two buttons: one requests a code, the other checks
 * the code and opens the second step. Answers are queued by path before the tap, `flush` lets the
 * reply handlers run, and the recorded requests, toasts and windows are then compared. The clock
 * is faked so that the resend countdown can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { passwordRecoveryController } from './passwordRecovery.controller.ts';

describe('password recovery, first step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function forgot() {
    const f = fakeContext({ window: 'logpwd_forgot' });
    const c = passwordRecoveryController(f.ctx);
    return { f, c };
  }

  it('asks for a code only with a phone number, and sends the user name along even when empty', async () => {
    const { f, c } = forgot();
    c.sendCode();
    expect(f.shown.toasts).toEqual([{ text: '手机号不能为空' }]);
    expect(f.service.requests).toEqual([]);
    // The same controller goes on after the rejected tap, so the early return in `send` must leave
    // the button working for the next one.
    c.phone.value = '13900000001';
    f.service.reply('Home/User/Sendphonecode', { status: 1, info: '验证码已发送，请注意查收' });
    c.sendCode();
    await flush();
    expect(f.service.sent('Home/User/Sendphonecode')).toEqual([{ username: '', phone: '13900000001' }]);
  });

  // The second row answers with the text '1' instead of the number: `isSuccess` has to accept
  // both.
  it.each([
    ['accepted', { status: 1, info: '验证码已发送，请注意查收' }, '验证码已发送，请注意查收', true],
    ['accepted as text', { status: '1', info: '已发送' }, '已发送', true],
    ['refused', { status: 0, info: '该手机号未注册' }, '该手机号未注册', false],
    ['failed', failure('网络连接失败'), '网络连接失败', false],
  ])(
    'a send that is %s toasts its text; only an accepted one starts the countdown',
    async (_c, answer, toast, counting) => {
      const { f, c } = forgot();
      c.username.value = 'demo';
      c.phone.value = '13900000001';
      f.service.reply('Home/User/Sendphonecode', answer);
      c.sendCode();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      expect(c.countdown.disabled.value).toBe(counting);
      vi.advanceTimersByTime(1000);
      // After one second an accepted send shows 59 seconds left, while a countdown that was not
      // started keeps its first label.
      expect(c.countdown.text.value).toBe(counting ? '59秒后重新发送' : '获取验证码');
    },
  );

  it('"下一步" checks the code as typed, without an indicator, and hands the three values on', async () => {
    const { f, c } = forgot();
    c.username.value = 'demo';
    c.phone.value = '13900000001';
    c.code.value = '123456';
    f.service.reply('Home/User/chickCode', { status: 1, info: '验证码正确' });
    c.doNext();
    await flush();
    expect(f.service.sent('Home/User/chickCode')).toEqual([
      { username: 'demo', phone: '13900000001', code: '123456' },
    ]);
    expect(f.shown.progress).toEqual([]);
    expect(f.shown.toasts).toEqual([]);
    // The number is sent to the service as `phone` but handed to the next window as `tel`, the
    // name under which the second step reads it.
    expect(f.opened).toEqual([
      {
        name: 'logpwd_forgotnext',
        fresh: true,
        params: { username: 'demo', tel: '13900000001', code: '123456' },
      },
    ]);
  });

  it.each([
    ['a wrong code', { status: 0, info: '验证码错误' }, '验证码错误'],
    ['a failed check', failure('请求超时，请稍后重试'), '请求超时，请稍后重试'],
  ])('%s toasts and stays on the first step', async (_c, answer, toast) => {
    const { f, c } = forgot();
    // The fields stay empty here: `doNext` sends them unchecked, so the queued answer alone
    // decides the outcome.
    f.service.reply('Home/User/chickCode', answer);
    c.doNext();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.opened).toEqual([]);
  });

  it('sends one request however often its button is tapped', () => {
    const f = fakeContext({ window: 'logpwd_forgot' });
    const c = passwordRecoveryController(f.ctx);
    c.doNext();
    // The second tap comes while the first check is still pending and has to be dropped.
    c.doNext();
    expect(f.service.sent('Home/User/chickCode')).toHaveLength(1);
  });
});
