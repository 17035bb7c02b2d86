/*
 * Covers the password screens together: both recovery steps, the menu, the login password change,
 * and the change and first setting of the trade password. Each test builds its controller on a new
 * fake context, which records requests, toasts, windows and stored data. Where an answer matters
 * it is queued by path first, then the action is called, `flush` lets the reply handler run, and
 * the fake clock is moved last. That order matters because the waits of 2000 ms begin in the
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { tradePasswordSettingController } from './tradePasswordSetting.controller.ts';
import { tradePasswordChangeController } from './tradePasswordChange.controller.ts';
import { loginPasswordChangeController } from './loginPasswordChange.controller.ts';
import { passwordRecoveryController } from './passwordRecovery.controller.ts';
import { passwordResetController } from './passwordReset.controller.ts';
import { passwordMenuController } from './passwordMenu.controller.ts';

/**
 * The full content of the store for a signed-in user. `userid` is what the requests must carry as
 * `uid`, and the refused login change compares the stored data with this whole object, so an added
 * or missing key fails too. `ptid` holds the text 'undefined', not a missing value.
 */
const signedIn = {
  userid: '7',
  tvm_username: 'demo',
  QQusername: 'QQ用户',
  QQimgurl: 'http://qq.test/a.png',
  ptid: 'undefined',
  yq_url: 'http://reg.test/',
};

describe('passwords', () => {
  // Installed before a controller exists, so its timers run on the fake clock; the real one is put
  // back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('recovery, first step', () => {
    function forgot() {
      const f = fakeContext({ window: 'logpwd_forgot' });
      const c = passwordRecoveryController(f.ctx);
      return { f, c };
    }

    it('asks for a code only with a phone number, and sends the user name along even when empty', async () => {
      const { f, c } = forgot();
      c.sendCode();
      expect(f.shown.toasts).toEqual([{ text: '手机号不能为空' }]);
      // The empty number is caught before the request is made, so the toast is the only effect.
      expect(f.service.requests).toEqual([]);
      c.phone.value = '13900000001';
      f.service.reply('Home/User/Sendphonecode', { status: 1, info: '验证码已发送，请注意查收' });
      c.sendCode();
      await flush();
      expect(f.service.sent('Home/User/Sendphonecode')).toEqual([{ username: '', phone: '13900000001' }]);
    });

    // The last column says whether the countdown should run. Status '1' as text counts as
    // accepted, like the number 1.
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
        // An accepted send locks the code button; after a refusal or failure it stays free for
        // another try at once.
        expect(c.countdown.disabled.value).toBe(counting);
        vi.advanceTimersByTime(1000);
        // One second in, the label reads 59 if the countdown runs; otherwise it still offers to
        // get a code.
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
      // A right code is answered by the next window alone: the reply's text is not toasted.
      expect(f.shown.toasts).toEqual([]);
      // `tel` here is the `phone` of the request above; the second step turns it back into `phone`
      // when it sends.
      expect(f.opened).toEqual([
        {
          name: 'logpwd_forgotnext',
          fresh: true,
          params: { username: 'demo', tel: '13900000001', code: '123456' },
        },
      ]);
    });

    // The refusal toasts the reply's text and the failure its message, with no prefix in either
    // case.
    it.each([
      ['a wrong code', { status: 0, info: '验证码错误' }, '验证码错误'],
      ['a failed check', failure('请求超时，请稍后重试'), '请求超时，请稍后重试'],
    ])('%s toasts and stays on the first step', async (_c, answer, toast) => {
      const { f, c } = forgot();
      f.service.reply('Home/User/chickCode', answer);
      c.doNext();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      expect(f.opened).toEqual([]);
    });
  });

  describe('recovery, second step', () => {
    // Stands in for a finished first step, so these tests need not run it.
    const params = { username: 'demo', tel: '13900000001', code: '123456' };

    it('shows the user name and sends the phone under `phone`, without an indicator', async () => {
      const f = fakeContext({ window: 'logpwd_forgotnext', params });
      const c = passwordResetController(f.ctx);
      // The name is there from the start, taken from the parameters before any request.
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
      // 1999 ms plus 1 ms pins the wait to exactly 2000: nothing opens early, and the window opens
      // on time.
      vi.advanceTimersByTime(1999);
      expect(f.opened).toEqual([]);
      // The fields are emptied in the same timer that opens the sign-in, not when the reply
      // arrives.
      expect(c.password.value).toBe('newpass1');
      vi.advanceTimersByTime(1);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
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
      // The form keeps its input, as it is still in use after a reset that did not succeed.
      expect(c.password.value).toBe('newpass1');
    });
  });

  it('the password menu opens each change afresh', () => {
    const f = fakeContext({ window: 'pwd_change' });
    const c = passwordMenuController(f.ctx);
    c.openLoginPassword();
    c.openTradePassword();
    // Comparing the list in order also shows that each entry opens one window and no more.
    expect(f.opened.map((o) => [o.name, o.fresh])).toEqual([
      ['logpwd', true],
      ['jiaoyipwd', true],
    ]);
  });

  describe('login password change', () => {
    // Starts signed in with a filled form; each test queues its own answer before calling
    // `doChange`.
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
      // Checked while the request is pending, since the indicator is gone again once the reply is
      // handled.
      expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
      await flush();
      expect(f.service.sent('Home/User/editPwd')).toEqual([
        { uid: '7', old: 'demo123', password: 'newpass1', repassword: 'newpass1' },
      ]);
      expect(f.shown.isProgressShown()).toBe(false);
      // The toast joins the reply's text, which ends in a comma, with the fixed request to sign in
      // again.
      expect(f.shown.toasts).toEqual([{ text: '登录密码修改成功，请重新登陆' }]);
      // The session ends as soon as the reply is handled, 2000 ms before the sign-in window opens.
      expect(f.store.get('userid')).toBeUndefined();
      expect(f.backend.data.size).toBe(0);
      // The service ends the session too, and the push service stops delivering to this device.
      expect(f.service.sent('Home/Mobileusers/logout')).toEqual([{}]);
      expect(f.platform.pushUnregistered()).toBe(1);
      vi.advanceTimersByTime(1999);
      expect(f.openedNames()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      expect([c.old.value, c.password.value, c.repassword.value]).toEqual(['', '', '']);
    });

    // The two toasts differ in form: a refusal shows the reply's text as it is, a failed request
    // puts '失败:' before its message.
    it.each([
      ['refused', { status: 0, msg: '原登录密码错误' }, '原登录密码错误'],
      ['failed', failure('网络连接失败'), '失败:网络连接失败'],
    ])('a change that is %s toasts and keeps the user signed in', async (_c, answer, toast) => {
      const { f, c } = change();
      f.service.reply('Home/User/editPwd', answer);
      c.doChange();
      await flush();
      // Long enough for the 2000 ms timer to have fired, had one been set, so the checks below
      // also rule out a late sign-in window.
      vi.advanceTimersByTime(5000);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      expect(Object.fromEntries(f.backend.data)).toEqual(signedIn);
      expect(f.opened).toEqual([]);
    });
  });

  describe('trade password', () => {
    it('a change closes only its own window 2000 ms after success, the user still signed in', async () => {
      const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
      // Builds the window stack a user would have here, with the form on top, so that closing it
      // has something to return to.
      f.nav.open('index', { reload: true });
      f.nav.open('pwd_change', { reload: true });
      f.nav.open('jiaoyipwd', { reload: true });
      const c = tradePasswordChangeController(f.ctx);
      c.logpwd.value = 'demo123';
      c.paypwd.value = '654321';
      c.repaypwd.value = '654321';
      // The path has a lower-case `user`, unlike the others in these tests; the queued answer and
      // the lookup below use the same spelling.
      f.service.reply('Home/user/editjypwd', { status: 1, msg: '交易密码修改成功' });
      c.doChange();
      expect(f.shown.progress).toHaveLength(1);
      await flush();
      expect(f.service.sent('Home/user/editjypwd')).toEqual([
        { uid: '7', logpwd: 'demo123', paypwd: '654321', repaypwd: '654321' },
      ]);
      expect(f.shown.toasts).toEqual([{ text: '交易密码修改成功' }]);
      vi.advanceTimersByTime(2000);
      expect(f.closed).toEqual(['jiaoyipwd']);
      // Only the top window goes: the stack of three becomes 'index' and 'pwd_change'.
      expect(f.nav.windows.value.map((w) => w.name)).toEqual(['index', 'pwd_change']);
      // Unlike a changed login password, a changed trade password leaves the session alone.
      expect(f.store.get('userid')).toBe('7');
    });

    it.each([
      ['refused', { status: 0, msg: '登录密码错误' }, '登录密码错误'],
      ['failed', failure('请求超时，请稍后重试'), '失败:请求超时，请稍后重试'],
    ])('a change that is %s toasts and stays', async (_c, answer, toast) => {
      const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
      const c = tradePasswordChangeController(f.ctx);
      // The form is left empty, as only the handling of the answer is under test.
      f.service.reply('Home/user/editjypwd', answer);
      c.doChange();
      await flush();
      vi.advanceTimersByTime(5000);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      expect(f.closed).toEqual([]);
    });

    it('the first setting returns to the withdrawal screen 2000 ms after success, without an indicator', async () => {
      const f = fakeContext({ window: 'bd_jypwd', stored: signedIn });
      // The withdrawal window lies directly under the form, so it must be on top once the form
      // closes.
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
      // The first setting shows no indicator, whereas the change of an existing trade password
      // shows one.
      expect(f.shown.progress).toEqual([]);
      expect(f.shown.toasts).toEqual([{ text: '交易密码设置成功' }]);
      // Until the 2000th millisecond the form stays open, which leaves the toast time to be read.
      vi.advanceTimersByTime(1999);
      expect(f.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.nav.top.value?.name).toBe('tx_news');
    });

    // A failed first setting toasts the bare message, without the '失败:' that a failed change puts
    // before it.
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
      vi.advanceTimersByTime(5000);
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      // The form stays open even after 5000 ms, so no close was scheduled.
      expect(f.closed).toEqual([]);
    });
  });

  it('every form sends one request however often its button is tapped', () => {
    // Each entry is a function, so every form gets its own context and its requests are counted
    // apart from the others. It returns the action to tap and the path to count.
    const forms = [
      () => {
        const f = fakeContext({ window: 'logpwd', stored: signedIn });
        const c = loginPasswordChangeController(f.ctx);
        return { f, tap: c.doChange, path: 'Home/User/editPwd' as const };
      },
      () => {
        const f = fakeContext({ window: 'jiaoyipwd', stored: signedIn });
        const c = tradePasswordChangeController(f.ctx);
        return { f, tap: c.doChange, path: 'Home/user/editjypwd' as const };
      },
      () => {
        const f = fakeContext({ window: 'bd_jypwd', stored: signedIn });
        const c = tradePasswordSettingController(f.ctx);
        return { f, tap: c.doSubmit, path: 'Home/User/jypwd' as const };
      },
      () => {
        const f = fakeContext({ window: 'logpwd_forgotnext' });
        const c = passwordResetController(f.ctx);
        return { f, tap: c.doSubmit, path: 'Home/User/zhPwd' as const };
      },
      () => {
        const f = fakeContext({ window: 'logpwd_forgot' });
        const c = passwordRecoveryController(f.ctx);
        return { f, tap: c.doNext, path: 'Home/User/chickCode' as const };
      },
    ];
    for (const make of forms) {
      const { f, tap, path } = make();
      tap();
      // Called again with no `flush` between, so the first request is still open; a second tap
      // that got through would make the count 2.
      tap();
      expect(f.service.sent(path)).toHaveLength(1);
    }
  });
});
