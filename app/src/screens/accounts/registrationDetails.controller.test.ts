/*
 * Drives the second registration step through its controller, with a fake context in place of the
 * service, navigation, store and messages. Building the controller already sends the SMS code, so
 * a test either queues the reply beforehand or settles the open request later. flush lets the
 * promise steps after a reply run, and the fake clock then moves the countdown and the 2000 ms
 * delays. The tests follow the chain from code send to code check to registration, and show where
 * a refusal or failure stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { registrationDetailsController } from './registrationDetails.controller.ts';

/**
 * status 1 is read as success and 0 as refusal, while info is the text that the send and check
 * steps toast.
 */
const sent = { status: 1, info: '验证码已发送' };
const right = { status: 1, info: '验证成功' };
const wrong = { status: 0, info: '验证码错误' };

/**
 * The reply is queued before the controller is built because the constructor sends the code at
 * once. Passing undefined also gives the default number, so an empty phone needs a context of its
 * own, as in the refused send below.
 */
function registernext(phone: string | undefined = '13900000001') {
  const f = fakeContext({ window: 'registernext', params: { phone } });
  f.service.reply('Home/User/zcSendphonecode', sent);
  const c = registrationDetailsController(f.ctx);
  return { f, c };
}

describe('registration, second step', () => {
  // The countdown and the delayed close and open run on timers, so the tests move the clock by
  // hand and give the real one back afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the code button takes no tap while its send is out and is off from the accepted send', async () => {
    // No reply is queued here, so the constructor's send stays open until settle answers it.
    const f = fakeContext({ window: 'registernext', params: { phone: '13900000001' } });
    const c = registrationDetailsController(f.ctx);
    expect(c.sendCode.busy.value).toBe(true);
    // This tap falls into the open send and is dropped, leaving one request.
    c.sendCode();
    expect(f.service.sent('Home/User/zcSendphonecode')).toHaveLength(1);
    f.service.settle('Home/User/zcSendphonecode', sent);
    await flush();
    expect([c.sendCode.busy.value, c.countdown.disabled.value]).toEqual([false, true]);
    // The send is no longer busy, so this tap is stopped by the other condition, the running
    // countdown.
    c.sendCode();
    expect(f.service.sent('Home/User/zcSendphonecode')).toHaveLength(1);
  });

  it('"注册" sends one check and one request however often it is tapped', async () => {
    const { f, c } = registernext();
    await flush();
    c.agreement.agreed.value = true;
    c.doRegister();
    // The first tap's check is still unanswered, so the second tap starts nothing.
    c.doRegister();
    expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
    f.service.settle('Home/User/zcChickCode', right);
    await flush();
    // The check has passed but newregister has no answer yet. The action stays busy across both
    // requests because the registration promise is returned through the check, so this third tap
    // adds neither a check nor a registration.
    c.doRegister();
    expect(f.service.sent('Home/Mobileusers/newregister')).toHaveLength(1);
    expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
  });

  it('sends the code at once and starts the countdown on acceptance', async () => {
    const { f, c } = registernext();
    // Checked before any flush: the request goes out while the controller is being built, and the
    // label keeps its starting text until the reply is accepted.
    expect(f.service.sent('Home/User/zcSendphonecode')).toEqual([{ mobile: '13900000001' }]);
    expect(c.countdown.text.value).toBe('重新发送(60s)');
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '验证码已发送' }]);
    vi.advanceTimersByTime(1000);
    expect(c.countdown.text.value).toBe('59秒后重新发送');
    expect(c.countdown.disabled.value).toBe(true);
    // With the 1000 ms above this makes 60 seconds, the end of the countdown: the label changes
    // and the button works again.
    vi.advanceTimersByTime(59_000);
    expect([c.countdown.text.value, c.countdown.disabled.value]).toEqual(['重新获取', false]);
    // The second send gets its own queued reply, and the countdown starts over from 60, showing 59
    // after one second.
    f.service.reply('Home/User/zcSendphonecode', sent);
    c.sendCode();
    await flush();
    vi.advanceTimersByTime(1000);
    expect(c.countdown.text.value).toBe('59秒后重新发送');
  });

  it('a refused send toasts info and closes the window 2000 ms later, without a countdown', async () => {
    const f = fakeContext({ window: 'registernext', params: { phone: '' } });
    // The window is opened in the fake navigation first, since this test expects it to be closed.
    f.nav.open('registernext', { params: { phone: '' } });
    f.service.reply('Home/User/zcSendphonecode', { status: 0, info: '手机号格式不正确' });
    const c = registrationDetailsController(f.ctx);
    await flush();
    expect(f.service.sent('Home/User/zcSendphonecode')).toEqual([{ mobile: '' }]);
    expect(f.shown.toasts).toEqual([{ text: '手机号格式不正确' }]);
    // 1999 ms and then 1 ms more pin the close to exactly 2000 ms after the refusal.
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['registernext']);
    // The starting label is still there after two seconds, so no countdown ran.
    expect(c.countdown.text.value).toBe('重新发送(60s)');
  });

  it('a failed send toasts the message and the window stays', async () => {
    const f = fakeContext({ window: 'registernext', params: { phone: '1' } });
    f.service.reply('Home/User/zcSendphonecode', failure('网络连接失败'));
    const c = registrationDetailsController(f.ctx);
    await flush();
    // 5000 ms is well past the 2000 ms after which a refusal closes the window, so a wrongly
    // scheduled close would have shown by now.
    vi.advanceTimersByTime(5000);
    expect(f.shown.toasts).toEqual([{ text: '网络连接失败' }]);
    expect(f.closed).toEqual([]);
    expect(c.countdown.disabled.value).toBe(false);
  });

  it('requires the ticked agreement on every attempt', async () => {
    const { f, c } = registernext();
    await flush();
    // The box is still unticked, so this tap ends in the alert and sends no check.
    c.doRegister();
    expect(f.shown.alerts).toEqual(['请阅读并同意注册协议']);
    c.agreement.agreed.value = true;
    f.service.reply('Home/User/zcChickCode', wrong);
    c.doRegister();
    await flush();
    // Taking the tick away after a failed attempt brings the alert back. The single check counted
    // below belongs to the ticked attempt in between.
    c.agreement.agreed.value = false;
    c.doRegister();
    expect(f.shown.alerts).toEqual(['请阅读并同意注册协议', '请阅读并同意注册协议']);
    expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
  });

  // The first row is an answered check that refuses the code, the second a request that fails.
  // Both must end the chain before newregister, with their own text as the last toast.
  it.each([
    ['a wrong code', wrong, '验证码错误'],
    ['a failed check', failure('请求超时'), '请求超时'],
  ])('%s never reaches the registration', async (_case, answer, toast) => {
    const { f, c } = registernext();
    await flush();
    c.agreement.agreed.value = true;
    c.code.value = '111111';
    f.service.reply('Home/User/zcChickCode', answer);
    c.doRegister();
    await flush();
    expect(f.service.sent('Home/User/zcChickCode')).toEqual([{ code: '111111', mobile: '13900000001' }]);
    expect(f.service.sent('Home/Mobileusers/newregister')).toEqual([]);
    expect(f.shown.lastToast()).toEqual({ text: toast });
    // The progress indicator belongs to the registration call, so an empty list shows that call
    // was not started.
    expect(f.shown.progress).toEqual([]);
  });

  it('a right code registers and opens the sign-in screen 2000 ms later, storing nothing', async () => {
    const { f, c } = registernext();
    await flush();
    c.agreement.agreed.value = true;
    c.code.value = '123456';
    c.username.value = 'zhang';
    c.password.value = 'secret1';
    // Both replies are queued before the tap because the registration follows the check without
    // another user action, within the same flush.
    f.service.reply('Home/User/zcChickCode', right);
    f.service.reply('Home/Mobileusers/newregister', { status: 1, msg: '注册成功' });
    c.doRegister();
    await flush();
    expect(f.shown.progress).toEqual([{ title: '注册中...', text: '请稍后...' }]);
    expect(f.service.sent('Home/Mobileusers/newregister')).toEqual([
      { mobile: '13900000001', username: 'zhang', password: 'secret1', code: '123456' },
    ]);
    expect(f.shown.lastToast()).toEqual({ text: '注册成功' });
    // The indicator was shown once, as recorded above, and is gone by the time the success toast
    // is out.
    expect(f.shown.isProgressShown()).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(f.openedNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    // Registering does not sign the user in: the login window opens and userid stays unset. The
    // password is emptied in the same timer callback, since the used form stays beneath the new
    // window.
    expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
    expect(f.store.get('userid')).toBeUndefined();
    expect(c.password.value).toBe('');
  });

  // newregister carries its text in msg, unlike the send and check replies, which use info.
  it.each([
    ['a refusal', { status: 0, msg: '用户名已存在' }, '用户名已存在'],
    ['a failure', failure('服务器错误(500)'), '服务器错误(500)'],
  ])('%s of the registration toasts its text and stays', async (_case, answer, toast) => {
    const { f, c } = registernext();
    await flush();
    c.agreement.agreed.value = true;
    f.service.reply('Home/User/zcChickCode', right);
    f.service.reply('Home/Mobileusers/newregister', answer);
    c.doRegister();
    await flush();
    // A success would have opened the login window after 2000 ms, so 5000 ms proves that nothing
    // was scheduled.
    vi.advanceTimersByTime(5000);
    expect(f.shown.lastToast()).toEqual({ text: toast });
    expect(f.opened).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
  });
});
