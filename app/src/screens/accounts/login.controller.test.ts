/*
 * Exercises the sign-in controller against a fake context: scripted service replies, scripted
 * WeChat and QQ kits, a store, and lists of what was shown, opened and closed. Each case creates
 * the screen through `signIn`, taps an operation, flushes the promises and then compares the
 * lists. A scripted reply has to be in place before the tap that sends the request; without one
 * the request stays in flight until `settle`. Fake timers hold back the delayed navigation, so a
 * test can look at both sides of the 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { loginController } from './login.controller.ts';

/**
 * Builds the state in which a user reaches the screen: the main window with its tab frames, and
 * the sign-in window on top. The `opened` list is emptied after that, so the tests see only what
 * the controller opens. The controller comes last because it writes `ptid` to the store as it is
 * created; `params` and `stored` must therefore be given as options.
 */
function signIn(options: FakeContextOptions = {}) {
  const f = fakeContext({ window: 'login', ...options });
  f.nav.open('index', { reload: true });
  f.nav.openFrameGroup();
  f.nav.open('login', { reload: true });
  f.opened.length = 0;
  const c = loginController(f.ctx);
  return { f, c };
}

/**
 * The keys removed at the start of a WeChat or QQ sign-in, so that a failed attempt leaves no name
 * or picture behind.
 */
const socialKeys = ['QQusername', 'QQimgurl', 'wxusername', 'wximgurl'] as const;
/**
 * What `goMain` leaves in the `opened` list: the main window, opened with reload.
 */
const mainRebuilt = { name: 'index', fresh: true };

describe('sign-in screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without a `url` the store holds the text "undefined", not a missing key. The older '99' is
  // seeded to show that an opening replaces it in both cases.
  it.each([
    [{ url: '12' }, '12'],
    [{}, 'undefined'],
  ])('stores the pending follow from url %j at every opening', (params, ptid) => {
    const { f } = signIn({ params, stored: { ptid: '99' } });
    expect(f.store.get('ptid')).toBe(ptid);
  });

  it('a second tap on "登    录", QQ or WeChat while the first is under way sends nothing more', async () => {
    const { f, c } = signIn();
    c.doLogin();
    c.doLogin();
    expect(f.service.sent('Home/Mobileusers/login')).toHaveLength(1);
    expect(c.doLogin.busy.value).toBe(true);
    // The first request was left open until here. A refusal is used to end it because it frees the
    // button again without leaving the screen.
    f.service.settle('Home/Mobileusers/login', { status: 0, msg: '密码错误' });
    await flush();
    expect(c.doLogin.busy.value).toBe(false);
    c.doLogin();
    expect(f.service.sent('Home/Mobileusers/login')).toHaveLength(2);
    c.wxlog();
    c.wxlog();
    // The kit steps finish within this flush, but the service's answer never comes, so the first
    // tap is still under way. One authorisation and one request show that the second tap was
    // dropped.
    await flush();
    expect(f.platform.kitCalls.filter((call) => call.startsWith('wechat.auth'))).toHaveLength(1);
    expect(f.service.sent('Home/User/partylogin')).toHaveLength(1);
  });

  it('the phone\'s back runs the same back control as "返回"', () => {
    const { f, c } = signIn();
    // Goes through the handler the controller registered with `onBack`, where the next test calls
    // `back` directly.
    f.ctx.back();
    expect(c.backPressed.value).toBe(true);
    expect(f.closed).toEqual(['login']);
  });

  it('"返回" shows the pressed arrow and closes the window', () => {
    const { f, c } = signIn();
    c.back();
    expect(c.backPressed.value).toBe(true);
    expect(f.closed).toEqual(['login']);
  });

  // The window name can differ from what the controller asks for: it passes 'logforgot' to
  // `doLoad`, and 'logpwd_forgot' is opened.
  it.each([
    ['forgotPassword', 'logpwd_forgot'],
    ['register', 'register'],
  ] as const)('%s opens %s without reload', (operation, window) => {
    const { f, c } = signIn();
    c[operation]();
    expect(f.opened).toEqual([{ name: window, fresh: false }]);
  });

  describe('password sign-in', () => {
    it('a refusal toasts msg for 2000 ms at the bottom and keeps both fields', async () => {
      const { f, c } = signIn();
      f.service.reply('Home/Mobileusers/login', { status: 0, msg: '用户名或密码错误' });
      c.username.value = 'zhang';
      c.password.value = 'secret1';
      c.doLogin();
      // Read before the flush, since the indicator has to appear with the tap.
      expect(f.shown.progress).toEqual([{ title: '登录中...', text: '请稍后...' }]);
      await flush();
      expect(f.service.sent('Home/Mobileusers/login')).toEqual([{ username: 'zhang', password: 'secret1' }]);
      expect(f.shown.toasts).toEqual([{ text: '用户名或密码错误', duration: 2000, position: 'bottom' }]);
      expect(f.shown.isProgressShown()).toBe(false);
      expect([c.username.value, c.password.value]).toEqual(['zhang', 'secret1']);
      expect(f.store.get('userid')).toBeUndefined();
      // Longer than the 2000 ms a success waits, so a main window wrongly scheduled would have
      // opened by now.
      vi.advanceTimersByTime(5000);
      expect(f.opened).toEqual([]);
    });

    it('empty fields are sent unchanged', () => {
      const { f, c } = signIn();
      c.doLogin();
      expect(f.service.sent('Home/Mobileusers/login')).toEqual([{ username: '', password: '' }]);
    });

    it('a success stores userid and tvm_username, empties the password and rebuilds the main window 2000 ms later', async () => {
      const { f, c } = signIn({ stored: { userid: '1' } });
      // The status comes as text and the id as a number: '1' still counts as a success, and 42 is
      // stored as '42' in place of the older '1'.
      f.service.reply('Home/Mobileusers/login', { status: '1', msg: '登录成功', id: 42 });
      c.username.value = 'zhang';
      c.password.value = 'secret1';
      c.doLogin();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '登录成功', duration: 1000, position: 'bottom' }]);
      expect(f.store.get('userid')).toBe('42');
      expect(f.store.get('tvm_username')).toBe('zhang');
      // Only the password is emptied; the name stays in its field and is also what went into
      // `tvm_username`.
      expect([c.username.value, c.password.value]).toEqual(['zhang', '']);
      vi.advanceTimersByTime(1999);
      expect(f.opened).toEqual([]);
      // The last millisecond of the delay, 1999 + 1 = 2000, closes the tab frames and opens the
      // main window.
      vi.advanceTimersByTime(1);
      expect(f.frameGroupCloses).toEqual([0]);
      expect(f.opened).toEqual([mainRebuilt]);
    });

    it('a success without an id signs nobody in', async () => {
      const { f, c } = signIn();
      // The missing id is found before the toast, the store and the timer are reached, so the
      // alert is all that follows.
      f.service.reply('Home/Mobileusers/login', { status: 1, msg: '登录成功' });
      c.doLogin();
      await flush();
      expect(f.store.get('userid')).toBeUndefined();
      expect(f.shown.alerts).toEqual(['登录失败:服务器返回的数据无法识别']);
      vi.advanceTimersByTime(5000);
      expect(f.opened).toEqual([]);
    });

    it('a transport failure alerts "登录失败:" with the message', async () => {
      const { f, c } = signIn();
      f.service.reply('Home/Mobileusers/login', failure('请求超时'));
      c.doLogin();
      await flush();
      // The prefix belongs to the controller and the rest is the failure's own message.
      expect(f.shown.alerts).toEqual(['登录失败:请求超时']);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(f.store.get('userid')).toBeUndefined();
    });
  });

  describe('WeChat sign-in', () => {
    it('removes the social keys, asks the kit with empty key and secret and sends the union id', async () => {
      const { f, c } = signIn({
        stored: { QQusername: 'q', QQimgurl: 'http://qq/p', wxusername: 'w', wximgurl: 'http://wx/old' },
      });
      // The sign-in request stays in flight here, so the tap's operation has not settled.
      c.wxlog();
      await flush();
      // The blank arguments are the empty strings the controller passes: one to `auth`, and two to
      // `getToken` after the code. The code, token and open id each come from the step before.
      expect(f.platform.kitCalls).toEqual([
        'wechat.auth()',
        'wechat.getToken(auth-code,,)',
        'wechat.getUserInfo(access-token,wx-open)',
      ]);
      expect(f.store.get('QQusername')).toBeUndefined();
      expect(f.store.get('QQimgurl')).toBeUndefined();
      // The seeded 'w' and the old picture are gone, replaced by what the kit answered in this
      // sign-in.
      expect(f.store.get('wxusername')).toBe('微信用户');
      expect(f.store.get('wximgurl')).toBe('http://wx.test/head.png');
      expect(f.service.sent('Home/User/partylogin')).toEqual([
        {
          account: 'wx-union',
          type: 2,
          path: 'http://wx.test/head.png',
          token: 'access-token',
          openid: 'wx-open',
        },
      ]);
      expect(f.shown.progress).toEqual([{ title: '登录中...', text: '请稍后...' }]);
    });

    // Each case fails one step later than the one before, and its list of kit calls ends at the
    // failing step. The token's code is toasted bare, while the other two steps put a text in
    // front, as in '授权失败' + '-4'.
    it.each([
      ['refused authorisation', { auth: { status: false, code: '-4' } }, '授权失败-4', ['wechat.auth()']],
      [
        'token failure',
        { token: { status: false, code: '40029' } },
        '40029',
        ['wechat.auth()', 'wechat.getToken(auth-code,,)'],
      ],
      [
        'user information failure',
        { user: { status: false, code: '40001' } },
        '获取用户信息失败40001',
        ['wechat.auth()', 'wechat.getToken(auth-code,,)', 'wechat.getUserInfo(access-token,wx-open)'],
      ],
    ] as const)('a %s toasts its text and sends nothing', async (_case, script, toast, calls) => {
      const { f, c } = signIn({ stored: { wxusername: 'w', wximgurl: 'http://wx/old', userid: '3' } });
      Object.assign(f.platform.wechat, script);
      c.wxlog();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: toast }]);
      expect(f.platform.kitCalls).toEqual(calls);
      expect(f.service.requests).toEqual([]);
      // The indicator starts only after the token step has answered, so in the last two cases it
      // was shown and must be hidden again.
      expect(f.shown.isProgressShown()).toBe(false);
      for (const key of socialKeys) expect(f.store.get(key)).toBeUndefined();
      // A failed attempt leaves the user id already stored as it was.
      expect(f.store.get('userid')).toBe('3');
    });

    it('a kit step that throws counts as a failure', async () => {
      const { f, c } = signIn();
      // The controller turns a thrown error into a failed answer with the message as its code, so
      // it takes the same path as a refused token.
      f.platform.wechat.token = new Error('插件异常');
      c.wxlog();
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '插件异常' }]);
      expect(f.service.requests).toEqual([]);
    });
  });

  describe('QQ sign-in', () => {
    it('stores the QQ nickname and picture, removes the WeChat pair and sends the open id', async () => {
      const { f, c } = signIn({ stored: { wxusername: 'w', wximgurl: 'http://wx/old' } });
      c.qqlog();
      await flush();
      expect(f.store.get('wxusername')).toBeUndefined();
      expect(f.store.get('wximgurl')).toBeUndefined();
      expect(f.store.get('QQusername')).toBe('QQ用户');
      expect(f.store.get('QQimgurl')).toBe('http://qq.test/head.png');
      // QQ gives no separate `openid`, its open id being sent as `account`. The property is
      // undefined in the request, and `toEqual` treats that like an absent one.
      expect(f.service.sent('Home/User/partylogin')).toEqual([
        { account: 'qq-open', type: 1, path: 'http://qq.test/head.png', token: 'qq-token' },
      ]);
    });

    it('without the QQ client alerts "该设备没有安装QQ客户端"', async () => {
      const { f, c } = signIn();
      f.platform.qq.installed = false;
      c.qqlog();
      await flush();
      expect(f.shown.alerts).toEqual(['该设备没有安装QQ客户端']);
      expect(f.platform.kitCalls).toEqual(['qq.installed()']);
      expect(f.service.requests).toEqual([]);
    });

    // A missing open id and an empty one both mean that the user gave up. The indicator starts
    // only after this check, so the progress list stays empty.
    it.each([{}, { openId: '' }])(
      'a cancelled sign-in (%j) toasts "取消登录", shows no progress, sends nothing',
      async (login) => {
        const { f, c } = signIn();
        f.platform.qq.login = login;
        c.qqlog();
        await flush();
        expect(f.shown.toasts).toEqual([{ text: '取消登录' }]);
        expect(f.shown.progress).toEqual([]);
        expect(f.service.requests).toEqual([]);
      },
    );

    it('a user information failure alerts its message', async () => {
      const { f, c } = signIn();
      f.platform.qq.user = { status: false, msg: '获取失败' };
      c.qqlog();
      await flush();
      expect(f.shown.alerts).toEqual(['获取失败']);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(f.service.requests).toEqual([]);
      for (const key of socialKeys) expect(f.store.get(key)).toBeUndefined();
    });
  });

  describe('social sign-in outcome', () => {
    // Operation, type number, account and picture path for each kit; the type and the values after
    // it are what the completion screen must receive.
    const kits = [
      ['wxlog', 2, 'wx-union', 'http://wx.test/head.png'],
      ['qqlog', 1, 'qq-open', 'http://qq.test/head.png'],
    ] as const;

    it.each(kits)(
      '%s: a known user is signed in and the main window rebuilt after 2000 ms',
      async (operation) => {
        const { f, c } = signIn();
        f.service.reply('Home/User/partylogin', { status: 1, data: { id: 77 } });
        c[operation]();
        await flush();
        // The kit's steps run before the request is even sent, and the second flush leaves room
        // for its reply to be handled.
        await flush();
        expect(f.store.get('userid')).toBe('77');
        expect(f.shown.toasts).toEqual([{ text: '登录成功，正在自动跳转' }]);
        expect(f.shown.isProgressShown()).toBe(false);
        vi.advanceTimersByTime(1999);
        expect(f.opened).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(f.frameGroupCloses).toEqual([0]);
        expect(f.opened).toEqual([mainRebuilt]);
      },
    );

    it.each(kits)(
      '%s: a new user goes to the completion screen with type, account and path after 2000 ms',
      async (operation, type, account, path) => {
        const { f, c } = signIn({ stored: { userid: 'undefined' } });
        // Any status that is not a success counts as a new user here; the reply's `info` is not
        // shown.
        f.service.reply('Home/User/partylogin', { status: 0, info: '新用户' });
        c[operation]();
        await flush();
        await flush();
        expect(f.shown.toasts).toEqual([{ text: '检测到您是新用户，请完善信息后操作' }]);
        vi.advanceTimersByTime(1999);
        expect(f.opened).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(f.opened).toEqual([
          {
            name: 'ptbd_consum',
            fresh: true,
            params: { type: String(type), account, path },
          },
        ]);
        // A new user is not signed in yet, so the seeded text stays.
        expect(f.store.get('userid')).toBe('undefined');
      },
    );

    it('a transport failure of the social sign-in alerts the message alone and keeps the kit pair', async () => {
      const { f, c } = signIn();
      f.service.reply('Home/User/partylogin', failure('网络连接失败'));
      c.wxlog();
      await flush();
      await flush();
      expect(f.shown.alerts).toEqual(['网络连接失败']);
      expect(f.shown.isProgressShown()).toBe(false);
      // The name and picture are stored before the request is sent, so its failure does not undo
      // them.
      expect(f.store.get('wximgurl')).toBe('http://wx.test/head.png');
      expect(f.store.get('userid')).toBeUndefined();
    });

    it('a window closed while the kit is asked does nothing more', async () => {
      const { f, c } = signIn();
      c.wxlog();
      // The tap has already asked for the authorisation, but its answer is taken up only in the
      // flush below. By then the window counts as closed, and the operation returns before the
      // token step.
      f.closeWindow();
      await flush();
      expect(f.service.requests).toEqual([]);
      expect(f.shown.progress).toEqual([]);
    });
  });
});
