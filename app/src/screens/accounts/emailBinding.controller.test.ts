/*
 * Runs the e-mail binding controller against a scripted service and checks what it requests, shows
 * and closes. Creating the controller sends the address request at once, so `emailScreen` scripts
 * that reply first; `flush` then lets the promise callbacks run, and fake timers step through the
 * delayed close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, flush, overMainWindow } from '../../shell/testing/screen.ts';
import { emailBindingController } from './emailBinding.controller.ts';
const signedIn = { userid: '7', tvm_username: 'demo', ptid: 'undefined' };

describe('e-mail binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function emailScreen(state: unknown) {
    const f = overMainWindow('bd_email', signedIn);
    f.service.reply('Home/Member/getUseremail', state);
    const c = emailBindingController(f.ctx);
    return { f, c };
  }

  it.each([
    ['bound and active', { email: { email_status: 1, email: 'demo@mail.test' } }, 'demo@mail.test', []],
    [
      'active, status as text',
      { email: { email_status: '1', email: 'demo@mail.test' } },
      'demo@mail.test',
      [],
    ],
    [
      'not activated',
      { email: { email_status: 2, email: 'demo@mail.test' } },
      '',
      [{ text: '您的邮箱还未激活，请登录邮箱进行激活' }],
    ],
    ['none bound', { email: { email_status: 0, email: null } }, '', []],
    ['no e-mail in the reply', { status: 0, email: null }, '', []],
    ['a failure', failure('网络连接失败'), '', [{ text: '网络连接失败' }]],
  ])('on opening, %s', async (_c, state, field, toasts) => {
    const { f, c } = emailScreen(state);
    // Checked before the flush: the indicator is up as soon as the controller exists, not when the
    // reply comes.
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.service.sent('Home/Member/getUseremail')).toEqual([{ uid: '7' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.email.value).toBe(field);
    expect(f.shown.toasts).toEqual(toasts);
  });

  it('keeps an address typed before the bound one arrived', async () => {
    const f = overMainWindow('bd_email', signedIn);
    const c = emailBindingController(f.ctx);
    c.email.value = 'new@mail.test';
    // No reply was scripted, so the request stayed open while the user typed. The bound address
    // arrives only now and finds the field filled; the controller writes it into an empty field
    // only.
    f.service.settle('Home/Member/getUseremail', { email: { email_status: 1, email: 'old@mail.test' } });
    await flush();
    expect(c.email.value).toBe('new@mail.test');
  });

  it('binds the address as typed, toasts for 2000 ms at the bottom and closes 2000 ms later', async () => {
    const { f, c } = emailScreen({ email: { email_status: 0 } });
    await flush();
    // The address has no dot after the @ and is still sent, because the controller leaves the
    // checking to the service.
    c.email.value = 'demo@mail';
    f.service.reply('Home/Member/BindEmail', { status: 1, info: '邮箱绑定成功，请登录邮箱进行激活' });
    c.doBind();
    // This tap comes while the first request is in flight, so a single request is expected below.
    c.doBind();
    expect(f.shown.isProgressShown()).toBe(true);
    await flush();
    expect(f.service.sent('Home/Member/BindEmail')).toEqual([{ uid: '7', email: 'demo@mail' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([
      { text: '邮箱绑定成功，请登录邮箱进行激活', duration: 2000, position: 'bottom' },
    ]);
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['bd_email']);
  });

  it.each([
    [
      'refused',
      { status: 0, info: '邮箱格式不正确' },
      { text: '邮箱格式不正确', duration: 2000, position: 'bottom' },
    ],
    ['failed', failure('网络连接失败'), { text: '网络连接失败' }],
  ])('a binding that is %s toasts and stays', async (_c, answer, toast) => {
    // An `email` of null ends the reading of the opening reply without a toast, so the toast list
    // below holds the binding's toast alone.
    const { f, c } = emailScreen({ email: null });
    await flush();
    f.service.reply('Home/Member/BindEmail', answer);
    c.doBind();
    await flush();
    // Well past the 2000 ms closing delay, so the empty `closed` list shows that no close was
    // scheduled.
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([toast]);
    expect(f.closed).toEqual([]);
  });
});
