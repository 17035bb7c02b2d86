/*
 * Exercises the completion of a social account through its controller on a fake context and clock.
 * Unlike the registration step, nothing is sent on creation: the user enters a phone number and
 * asks for the code. The tests follow the name prefill, the send, the code check and the partyreg
 * request, then the stored userid and the delayed rebuild of the main window. Refusals and
 * failures must leave the user signed out on the same screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { socialCompletionController } from './socialCompletion.controller.ts';

const sent = { status: 1, info: '验证码已发送' };
const right = { status: 1, info: '验证成功' };
const wrong = { status: 0, info: '验证码错误' };

/**
 * Sets up the state a real completion starts from, a main window with its frame group open. The
 * record of opened windows is then emptied, so the tests see just what the controller opens
 * itself.
 */
function completion(options: FakeContextOptions = {}) {
  const f = fakeContext({ window: 'ptbd_consum', ...options });
  f.nav.open('index', { reload: true });
  f.nav.openFrameGroup();
  f.opened.length = 0;
  const c = socialCompletionController(f.ctx);
  return { f, c };
}

describe('account completion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The QQ name wins over the WeChat name. The third row holds the text "undefined", which counts
  // as unset and falls through to the WeChat name; with neither stored, the field starts empty.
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
    // This also shows that building the controller sends no request.
    expect(f.service.requests).toEqual([]);
  });

  // An accepted send starts the countdown, which reads 59 after one second. A refused one leaves
  // the button's first label, so the user can try again.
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
    // A refusal does not close this window, as it does in the registration step, because the phone
    // number is edited on this same form.
    expect(f.closed).toEqual([]);
  });

  it('a wrong code never reaches the account creation', async () => {
    const { f, c } = completion();
    // The agreement has to be ticked first, or the attempt would end at the alert and the code
    // would not be checked at all.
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
    expect(f.service.requests).toEqual([]);
  });

  it('a success stores userid and rebuilds the main window 2000 ms later', async () => {
    const { f, c } = completion({
      params: { type: '2', account: 'wx-union', path: 'http://wx.test/head.png' },
      stored: { wxusername: '微信昵称', wximgurl: 'http://wx.test/head.png' },
    });
    c.agreement.agreed.value = true;
    c.phone.value = '13900000002';
    c.code.value = '654321';
    c.password.value = 'secret1';
    // Both replies are queued up front, since partyreg follows the accepted check within one
    // flush.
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
    // The reply's id is the number 88 and is stored as the text "88".
    expect(f.store.get('userid')).toBe('88');
    expect(f.store.get('wximgurl')).toBe('http://wx.test/head.png');
    expect(f.shown.lastToast()).toEqual({ text: '提交成功，正在自动跳转...' });
    vi.advanceTimersByTime(1999);
    expect(f.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // After the full 2000 ms the frame group from the setup is closed and the main window opened
    // fresh.
    expect(f.frameGroupCloses).toEqual([0]);
    expect(f.opened).toEqual([{ name: 'index', fresh: true }]);
  });

  // The middle row is a reply with status 1 whose data is null. Without an id there is nobody to
  // sign in, so it ends like a failure, with an error toast and no userid.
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
    vi.advanceTimersByTime(5000);
    expect(f.shown.lastToast()).toEqual({ text: toast });
    expect(f.store.get('userid')).toBeUndefined();
    expect(f.opened).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // No reply is queued, so the first check stays open and the second tap is dropped.
  it('"提交" sends one check however often it is tapped', () => {
    const { f, c } = completion();
    c.agreement.agreed.value = true;
    c.submit();
    c.submit();
    expect(f.service.sent('Home/User/zcChickCode')).toHaveLength(1);
  });
});
