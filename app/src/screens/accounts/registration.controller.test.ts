/*
 * Checks the second registration step and the completion of a social account, with faked replies
 * and faked time. Both send the code to zcChickCode first, and only a right one lets the second
 * request go out, newregister or partyreg. The helpers registernext and completion build the two
 * screens; the first queues an accepted send beforehand, because its controller asks for a code
 * while it is being built. A success opens the next window 2000 ms later, which the tests pin by
 * stepping 1999 ms and then 1 ms more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { socialCompletionController } from './socialCompletion.controller.ts';
import { registerController } from './register.controller.ts';
import { registrationDetailsController } from './registrationDetails.controller.ts';

/**
 * In these replies the status decides between acceptance and refusal, and info is the text that
 * the toasts are expected to show.
 */
const sent = { status: 1, info: '验证码已发送' };
const right = { status: 1, info: '验证成功' };
const wrong = { status: 0, info: '验证码错误' };

/**
 * The default also applies when undefined is passed, so this helper cannot build a screen without
 * a phone.
 */
function registernext(phone: string | undefined = '13900000001') {
  const f = fakeContext({ window: 'registernext', params: { phone } });
  f.service.reply('Home/User/zcSendphonecode', sent);
  const c = registrationDetailsController(f.ctx);
  return { f, c };
}

function completion(options: FakeContextOptions = {}) {
  const f = fakeContext({ window: 'ptbd_consum', ...options });
  // An opened main window with its frame group gives the completion something to close and rebuild
  // after a success.
  f.nav.open('index', { reload: true });
  f.nav.openFrameGroup();
  // Empties the list in place, so that the opening of index above is not counted among the windows
  // the controller opens.
  f.opened.length = 0;
  const c = socialCompletionController(f.ctx);
  return { f, c };
}

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"下一步" opens the second step with the phone as typed, even empty, without reload', () => {
    const f = fakeContext({ window: 'register' });
    const c = registerController(f.ctx);
    c.next();
    c.phone.value = '139';
    c.next();
    expect(f.opened).toEqual([
      { name: 'registernext', fresh: false, params: { phone: '' } },
      { name: 'registernext', fresh: false, params: { phone: '139' } },
    ]);
  });

  describe('double taps', () => {
    it('the code button takes no tap while its send is out and is off from the accepted send', async () => {
      // No reply is queued, so the send that starts with the controller stays out and busy is true
      // from the beginning.
      const f = fakeContext({ window: 'registernext', params: { phone: '13900000001' } });
      const c = registrationDetailsController(f.ctx);
      expect(c.sendCode.busy.value).toBe(true);
      c.sendCode();
      expect(f.service.sent('Home/User/zcSendphonecode')).toHaveLength(1);
      f.service.settle('Home/User/zcSendphonecode', sent);
      await flush();
      // One guard takes over from the other: busy ends with the accepted reply, and by then the
      // countdown has the button off.
      expect([c.sendCode.busy.value, c.countdown.disabled.value]).toEqual([false, true]);
      // This calls the controller directly and still sends nothing, so the countdown is respected
      // in sendCode itself and not only by the button.
      c.sendCode();
      expect(f.service.sent('Home/User/zcSendphonecode')).toHaveLength(1);
    });

    it('"注册" and "提交" send one check and one request however often they are tapped', async () => {
      const { f, c } = registernext();
      await flush();
      c.agreement.agreed.value = true;
      c.doRegister();
      c.doRegister();
      expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
      f.service.settle('Home/User/zcChickCode', right);
      await flush();
      // The check has been answered and the registration is now out. A tap at this point must
      // start neither a second registration nor a new check, so the guard has to span both
      // requests.
      c.doRegister();
      expect(f.service.sent('Home/Mobileusers/newregister')).toHaveLength(1);
      expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);

      const other = completion();
      other.c.agreement.agreed.value = true;
      other.c.submit();
      other.c.submit();
      expect(other.f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
    });
  });

  describe('second step', () => {
    it('sends the code at once and starts the countdown on acceptance', async () => {
      const { f, c } = registernext();
      expect(f.service.sent('Home/User/zcSendphonecode')).toEqual([{ mobile: '13900000001' }]);
      // The starting label already names 60 seconds, but nothing counts until the send is
      // accepted.
      expect(c.countdown.text.value).toBe('重新发送(60s)');
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '验证码已发送' }]);
      vi.advanceTimersByTime(1000);
      expect(c.countdown.text.value).toBe('59秒后重新发送');
      expect(c.countdown.disabled.value).toBe(true);
      // One second has passed above, so 59 more make the full 60 and the button can be used again.
      vi.advanceTimersByTime(59_000);
      expect([c.countdown.text.value, c.countdown.disabled.value]).toEqual(['重新获取', false]);
      // The opening send has had its reply, so the resend gets one of its own; the count then
      // starts over and shows 59 after one second.
      f.service.reply('Home/User/zcSendphonecode', sent);
      c.sendCode();
      await flush();
      vi.advanceTimersByTime(1000);
      expect(c.countdown.text.value).toBe('59秒后重新发送');
    });

    it('a refused send toasts info and closes the window 2000 ms later, without a countdown', async () => {
      // The context is built by hand because registernext would queue an accepted send.
      const f = fakeContext({ window: 'registernext', params: { phone: '' } });
      // The window must be open in the faked navigation for its closing to be recorded in closed.
      f.nav.open('registernext', { params: { phone: '' } });
      f.service.reply('Home/User/zcSendphonecode', { status: 0, info: '手机号格式不正确' });
      const c = registrationDetailsController(f.ctx);
      await flush();
      expect(f.service.sent('Home/User/zcSendphonecode')).toEqual([{ mobile: '' }]);
      expect(f.shown.toasts).toEqual([{ text: '手机号格式不正确' }]);
      vi.advanceTimersByTime(1999);
      expect(f.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.closed).toEqual(['registernext']);
      // The label is still the starting one after 2000 ms, which shows that no countdown ran.
      expect(c.countdown.text.value).toBe('重新发送(60s)');
    });

    // Unlike a refusal, a failed request does not close the window. The 5000 ms are well past the
    // 2000 ms after which a refused send would have closed it, and the button stays usable for
    // another try.
    it('a failed send toasts the message and the window stays', async () => {
      const f = fakeContext({ window: 'registernext', params: { phone: '1' } });
      f.service.reply('Home/User/zcSendphonecode', failure('网络连接失败'));
      const c = registrationDetailsController(f.ctx);
      await flush();
      vi.advanceTimersByTime(5000);
      expect(f.shown.toasts).toEqual([{ text: '网络连接失败' }]);
      expect(f.closed).toEqual([]);
      expect(c.countdown.disabled.value).toBe(false);
    });

    it('requires the ticked agreement on every attempt', async () => {
      const { f, c } = registernext();
      await flush();
      c.doRegister();
      expect(f.shown.alerts).toEqual(['请阅读并同意注册协议']);
      c.agreement.agreed.value = true;
      f.service.reply('Home/User/zcChickCode', wrong);
      c.doRegister();
      await flush();
      // The tick is taken back after an attempt that had passed with it. The second alert shows
      // that doRegister reads it anew each time, and the count of one check shows that the
      // unticked attempts sent nothing.
      c.agreement.agreed.value = false;
      c.doRegister();
      expect(f.shown.alerts).toEqual(['请阅读并同意注册协议', '请阅读并同意注册协议']);
      expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
    });

    // A wrong code is a reply with status 0 and a failed check is no reply at all, yet both must
    // stop before newregister.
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
      // The progress belongs to the registration request, so a check that goes wrong never shows
      // it.
      expect(f.shown.progress).toEqual([]);
    });

    it('a right code registers and opens the sign-in screen 2000 ms later, storing nothing', async () => {
      const { f, c } = registernext();
      await flush();
      c.agreement.agreed.value = true;
      c.code.value = '123456';
      c.username.value = 'zhang';
      c.password.value = 'secret1';
      f.service.reply('Home/User/zcChickCode', right);
      f.service.reply('Home/Mobileusers/newregister', { status: 1, msg: '注册成功' });
      c.doRegister();
      await flush();
      expect(f.shown.progress).toEqual([{ title: '注册中...', text: '请稍后...' }]);
      // The code is sent a second time here, after zcChickCode has already accepted it, together
      // with the phone from the window parameters.
      expect(f.service.sent('Home/Mobileusers/newregister')).toEqual([
        { mobile: '13900000001', username: 'zhang', password: 'secret1', code: '123456' },
      ]);
      expect(f.shown.lastToast()).toEqual({ text: '注册成功' });
      expect(f.shown.isProgressShown()).toBe(false);
      vi.advanceTimersByTime(1999);
      expect(f.openedNames()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      // Registering does not sign the user in: no userid is stored, and the user goes on to the
      // sign-in screen with the password field emptied.
      expect(f.store.get('userid')).toBeUndefined();
      expect(c.password.value).toBe('');
    });

    // The registration reply carries its text in msg, while the code replies use info.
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
      // Goes past the 2000 ms of a success, so a delayed opening of the sign-in screen would be
      // noticed.
      vi.advanceTimersByTime(5000);
      expect(f.shown.lastToast()).toEqual({ text: toast });
      expect(f.opened).toEqual([]);
      expect(f.shown.isProgressShown()).toBe(false);
    });
  });

  describe('account completion', () => {
    // The QQ name comes before the WeChat name. The text 'undefined' counts as no name, so the
    // third case falls through to the WeChat name, and with nothing stored the field starts empty.
    it.each([
      [{ QQusername: 'QQ昵称', wxusername: '微信昵称' }, 'QQ昵称'],
      [{ wxusername: '微信昵称' }, '微信昵称'],
      [{ QQusername: 'undefined', wxusername: '微信昵称' }, '微信昵称'],
      [{}, ''],
    ])('fills the user name from %j', (stored, name) => {
      expect(completion({ stored }).c.username.value).toBe(name);
    });

    it('an empty phone toasts "手机号不能为空" and sends nothing', () => {
      const { f, c } = completion();
      c.sendCode();
      expect(f.shown.toasts).toEqual([{ text: '手机号不能为空' }]);
      // The empty list covers the opening too: this screen sends no code until it is asked, unlike
      // the second registration step.
      expect(f.service.requests).toEqual([]);
    });

    // Both answers toast their info, but only an accepted send starts the countdown. After a
    // refusal the label stays as it was and the window stays open, where the second registration
    // step would close.
    it.each([
      [sent, true],
      [{ status: 0, info: '发送太频繁' }, false],
    ])('a send answered %j toasts info; countdown: %s', async (answer, counting) => {
      const { f, c } = completion();
      expect(c.countdown.text.value).toBe('获取验证码');
      c.phone.value = '13900000002';
      f.service.reply('Home/User/zcSendphonecode', answer);
      c.sendCode();
      await flush();
      expect(f.service.sent('Home/User/zcSendphonecode')).toEqual([{ mobile: '13900000002' }]);
      expect(f.shown.toasts).toEqual([{ text: answer.info }]);
      vi.advanceTimersByTime(1000);
      expect(c.countdown.text.value).toBe(counting ? '59秒后重新发送' : '获取验证码');
      expect(f.closed).toEqual([]);
    });

    it('a wrong code never reaches the account creation', async () => {
      const { f, c } = completion();
      c.agreement.agreed.value = true;
      f.service.reply('Home/User/zcChickCode', wrong);
      c.submit();
      await flush();
      expect(f.service.sent('Home/User/partyreg')).toEqual([]);
      expect(f.shown.toasts).toEqual([{ text: '验证码错误' }]);
    });

    it('requires the ticked agreement', () => {
      const { f, c } = completion();
      c.submit();
      expect(f.shown.alerts).toEqual(['请阅读并同意注册协议']);
      // The agreement is looked at before the code is checked, so not even the first request goes
      // out.
      expect(f.service.requests).toEqual([]);
    });

    it('a success stores userid and rebuilds the main window 2000 ms later', async () => {
      // account, type and path are expected to travel from the window parameters into partyreg.
      // The user name is never typed in this test; it comes from the stored wxusername.
      const { f, c } = completion({
        params: { type: '2', account: 'wx-union', path: 'http://wx.test/head.png' },
        stored: { wxusername: '微信昵称', wximgurl: 'http://wx.test/head.png' },
      });
      c.agreement.agreed.value = true;
      c.phone.value = '13900000002';
      c.code.value = '654321';
      c.password.value = 'secret1';
      f.service.reply('Home/User/zcChickCode', right);
      f.service.reply('Home/User/partyreg', { status: 1, data: { id: 88 } });
      c.submit();
      await flush();
      expect(f.service.sent('Home/User/zcChickCode')).toEqual([{ code: '654321', mobile: '13900000002' }]);
      expect(f.service.sent('Home/User/partyreg')).toEqual([
        {
          mobile: '13900000002',
          username: '微信昵称',
          password: 'secret1',
          code: '654321',
          account: 'wx-union',
          type: '2',
          path: 'http://wx.test/head.png',
        },
      ]);
      expect(f.shown.progress).toEqual([{ title: '正在提交...', text: '请稍后...' }]);
      // The reply's id is the number 88, but the store holds it as the text '88'. It is stored
      // before the 2000 ms are over, so the main window opens with the user already signed in.
      expect(f.store.get('userid')).toBe('88');
      expect(f.store.get('wximgurl')).toBe('http://wx.test/head.png');
      expect(f.shown.lastToast()).toEqual({ text: '提交成功，正在自动跳转...' });
      vi.advanceTimersByTime(1999);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      // The old frame group is closed and index is opened fresh, so the main window is built anew
      // for the signed-in user.
      expect(f.frameGroupCloses).toEqual([0]);
      expect(f.opened).toEqual([{ name: 'index', fresh: true }]);
    });

    // The second case has status 1 but no id to store as userid, so it must end like a refusal,
    // with a toast of its own.
    it.each([
      ['a refusal', { status: 0, info: '手机号已注册' }, '手机号已注册'],
      ['a success without an id', { status: 1, data: null }, '提交失败:服务器返回的数据无法识别'],
      ['a failure', failure('请求超时'), '请求超时'],
    ])('%s leaves the user signed out on the screen', async (_case, answer, toast) => {
      const { f, c } = completion();
      c.agreement.agreed.value = true;
      f.service.reply('Home/User/zcChickCode', right);
      f.service.reply('Home/User/partyreg', answer);
      c.submit();
      await flush();
      // Waiting longer than the 2000 ms shows that none of these answers has left an opening of
      // the main window pending.
      vi.advanceTimersByTime(5000);
      expect(f.shown.lastToast()).toEqual({ text: toast });
      expect(f.store.get('userid')).toBeUndefined();
      expect(f.opened).toEqual([]);
      expect(f.shown.isProgressShown()).toBe(false);
    });
  });
});
