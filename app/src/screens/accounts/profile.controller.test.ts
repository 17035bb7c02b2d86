/*
 * Runs the account menu, profile picture and e-mail binding controllers against a fake context
 * that records opened windows, toasts, requests and stored values. Most tests follow one path:
 * place the screen over a main window with its tab frames, prepare a reply or an answer, call the
 * controller, let promises settle with `flush`, then move the fake clock and read the records. The
 * picture and e-mail controllers send their loading request when they are built, so a prepared
 * reply must be set before that. Tests about late replies leave the request open and answer it
 * with `settle` at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultPicture from '../../image/u_img_03.svg';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { emailBindingController } from './emailBinding.controller.ts';
import { profilePictureController } from './profilePicture.controller.ts';
import { profileCentreController } from './profileCentre.controller.ts';

/**
 * `userid` is the value the requests below carry as `uid`. The text 'undefined' in `ptid` is a
 * real stored string, not a missing key, and it does not keep this user from counting as signed
 * in.
 */
const signedIn = { userid: '7', tvm_username: 'demo', ptid: 'undefined' };

/** A screen over the main window, whose tab frames are built and showing the personal tab. */
function overMain(
  window: 'touxiang' | 'changetouxiang' | 'bd_email',
  stored: NonNullable<FakeContextOptions['stored']>,
) {
  // The order matters: the main window comes first, then its frames, then the tab, and the tested
  // window goes on top last, so that it is the one `closeWindow` closes.
  const f = fakeContext({ window, stored });
  f.nav.open('index', { reload: true });
  f.nav.openFrameGroup();
  f.nav.selectFrame(3);
  f.nav.open(window, { reload: true });
  // Drops the two opens made by the setup, so `opened` lists only what the controller opens.
  f.opened.length = 0;
  return f;
}

describe('account menu', () => {
  // The fake clock is in place before a controller can schedule anything, so a delay runs out only
  // through `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('"更改头像"', () => {
    it('opens the picture screen at once for a signed-in user', () => {
      const f = overMain('touxiang', signedIn);
      profileCentreController(f.ctx).changePicture();
      expect(f.opened).toEqual([{ name: 'changetouxiang', fresh: true }]);
      expect(f.shown.toasts).toEqual([]);
    });

    // An empty store and a `userid` holding the text 'undefined' must behave alike. Neither case
    // has a social picture address, so the menu takes its own signed-out branch and never reaches
    // the login gate.
    it.each([{}, { userid: 'undefined' }])(
      'sends a signed-out user (%j) to sign in after 3000 ms, closing the tab frames on the way',
      (stored) => {
        const f = overMain('touxiang', stored);
        profileCentreController(f.ctx).changePicture();
        expect(f.shown.toasts).toEqual([{ text: '您还未登录，请登录后操作，正在自动跳转...' }]);
        // 2999 ms and then 1 ms pin the delay to exactly 3000: nothing may have opened or closed
        // just before the limit.
        vi.advanceTimersByTime(2999);
        expect(f.opened).toEqual([]);
        expect(f.nav.frameGroup.value).not.toBeNull();
        vi.advanceTimersByTime(1);
        expect(f.frameGroupCloses).toEqual([0]);
        expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      },
    );

    it('sends a WeChat or QQ user not completed yet to the completion after 3000 ms, frames kept', () => {
      // A social picture address without a `userid` is what marks the pending completion. It skips
      // the signed-out branch, the one place where `changePicture` closes the frames, and leaves
      // the redirect to the login gate.
      const f = overMain('touxiang', { wximgurl: 'http://wx.test/h.png' });
      profileCentreController(f.ctx).changePicture();
      expect(f.shown.toasts).toEqual([
        {
          text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
          duration: 3000,
          position: 'bottom',
        },
      ]);
      vi.advanceTimersByTime(3000);
      expect(f.opened).toEqual([{ name: 'ptbd_consum', fresh: true }]);
      expect(f.frameGroupCloses).toEqual([]);
    });
  });

  describe('"切换用户"', () => {
    const everything = { ...signedIn, QQimgurl: 'http://qq.test/a.png', wximgurl: 'http://wx.test/b.png' };

    it('asks first; "取消" keeps every stored value and stays', async () => {
      const f = overMain('touxiang', everything);
      const c = profileCentreController(f.ctx);
      // The answer is queued before the question is asked. Buttons count from 1, so 2 is "取消" and
      // 1 is "确定".
      f.shown.answerNext(2);
      c.switchUser();
      await flush();
      // Waits well past the 2000 ms that a confirmed switch takes, so a redirect scheduled despite
      // the refusal would show up.
      vi.advanceTimersByTime(5000);
      expect(f.shown.confirms).toEqual([
        { title: '切换用户', message: '您确定要退出当前账户吗？', buttons: ['确定', '取消'] },
      ]);
      expect(Object.fromEntries(f.backend.data)).toEqual(everything);
      expect(f.shown.toasts).toEqual([]);
      expect(f.opened).toEqual([]);
      expect(f.service.sent('Home/Mobileusers/logout')).toEqual([]);
    });

    it('"确定" clears the whole store, says "登出成功" and opens the sign-in over closed frames 2000 ms later', async () => {
      const f = overMain('touxiang', everything);
      const c = profileCentreController(f.ctx);
      f.shown.answerNext(1);
      c.switchUser();
      await flush();
      expect(f.backend.data.size).toBe(0);
      // Reads through the store as well as the backend, since a value still readable here would
      // keep the user signed in although the backend is empty.
      for (const key of ['userid', 'QQimgurl', 'wximgurl'] as const) expect(f.store.get(key)).toBeUndefined();
      expect(f.shown.toasts).toEqual([{ text: '登出成功', duration: 1000, position: 'bottom' }]);
      expect(f.service.sent('Home/Mobileusers/logout')).toEqual([{}]);
      // A second tap during the 2000 ms wait. The guard still holds the first run, so the
      // confirmation count at the end stays at one.
      c.switchUser();
      vi.advanceTimersByTime(1999);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.frameGroupCloses).toEqual([0]);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      expect(f.shown.confirms).toHaveLength(1);
    });
  });

  it('"退出" ripples for 500 ms, then quits the app and keeps the stored values', () => {
    const f = overMain('touxiang', signedIn);
    const c = profileCentreController(f.ctx);
    c.quit();
    // The second tap finds `rippling` already true and returns without starting another timer.
    c.quit();
    expect(c.rippling.value).toBe(true);
    vi.advanceTimersByTime(499);
    expect(f.platform.exited()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.platform.exited()).toBe(true);
    expect(Object.fromEntries(f.backend.data)).toEqual(signedIn);
  });

  it('closing the menu after the frames were closed builds them again at the personal tab', () => {
    const f = overMain('touxiang', signedIn);
    // Built only for its side effect: the constructor registers the rebuild that runs when this
    // window closes.
    profileCentreController(f.ctx);
    f.nav.closeFrameGroup();
    f.closeWindow();
    // The rebuilt group has loaded frame 0 and the selected frame 3, the same state the setup
    // reached by opening the group and then choosing the tab.
    expect(f.nav.frameGroup.value).toMatchObject({ selected: 3, loaded: [0, 3] });
  });
});

describe('profile picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const jpeg = new Blob(['picture'], { type: 'image/jpeg' });

  // Prepares the profile reply and the album result before building the controller, which asks for
  // the profile straight away. The default profile leaves old.jpg on screen, so upload tests can
  // tell a kept picture from a replaced one.
  function pictureScreen(profile: unknown = { info: { status: 1, path: '/Uploads/head/old.jpg' } }) {
    const f = overMain('changetouxiang', signedIn);
    f.service.reply('Home/Member/getUserinfo', profile);
    f.platform.picture.fromAlbum = jpeg;
    const c = profilePictureController(f.ctx);
    return { f, c };
  }

  it.each([
    [
      'a server path',
      { info: { status: 1, path: '/Uploads/head/a.jpg' } },
      'http://service.test/./Uploads/head/a.jpg',
    ],
    ['an absolute address', { info: { status: '1', path: 'http://qq.test/q.png' } }, 'http://qq.test/q.png'],
    ['no picture', { info: { status: 1, path: '' } }, defaultPicture],
    ['a null picture', { info: { status: 1, path: null } }, defaultPicture],
  ])('shows the profile picture by the picture rule: %s', async (_c, profile, shown) => {
    const { f, c } = pictureScreen(profile);
    // Checked before `flush`, while the reply is still pending: the default picture fills the gap.
    expect(c.picture.value).toBe(defaultPicture);
    await flush();
    expect(f.service.sent('Home/Member/getUserinfo')).toEqual([{ uid: '7' }]);
    expect(f.shown.progress).toEqual([]);
    expect(c.picture.value).toBe(shown);
    expect(f.shown.toasts).toEqual([]);
  });

  // A status of 0, a null profile and a missing one share a single message, while a failed request
  // shows its own text behind the prefix '错误信息：'.
  it.each([
    ['a status of 0', { info: { status: 0 } }, '获取用户头像失败'],
    ['no profile', { info: null }, '获取用户头像失败'],
    ['an empty reply', {}, '获取用户头像失败'],
    ['a failure', failure('网络连接失败'), '错误信息：网络连接失败'],
  ])('keeps the default picture on %s', async (_c, profile, toast) => {
    const { f, c } = pictureScreen(profile);
    await flush();
    expect(c.picture.value).toBe(defaultPicture);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
  });

  // The album reports a cancelled choice as null and a failed one as an Error, whose message is
  // toasted unchanged.
  it.each([
    ['cancelled', null, '取消上传'],
    ['failed', new Error('没有访问相册的权限，请在系统设置中允许'), '没有访问相册的权限，请在系统设置中允许'],
  ])('a choice that is %s toasts and sends nothing', async (_c, outcome, toast) => {
    const { f, c } = pictureScreen();
    await flush();
    f.platform.picture.fromAlbum = outcome;
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.service.sent('Home/Member/headPic')).toEqual([]);
    expect(c.uploading.value).toBe(false);
  });

  it('uploads the chosen picture, shows it from the reply and closes the tab frames until the user returns', async () => {
    const { f, c } = pictureScreen();
    await flush();
    c.choosePicture();
    await flush();
    // No reply is prepared for the upload, so the request stays open after `flush` and the
    // uploading state can be observed.
    expect(f.service.sent('Home/Member/headPic')).toEqual([{ uid: '7', file1: jpeg }]);
    expect(c.uploading.value).toBe(true);
    // A tap during the open upload must not reach the album again; the platform calls still show
    // one choice.
    c.choosePicture();
    await flush();
    expect(f.platform.kitCalls).toEqual(['picture.fromAlbum()']);
    f.service.settle('Home/Member/headPic', {
      status: 1,
      data: { file1: { path: '/Uploads/head/new.jpg' } },
    });
    await flush();
    expect(c.uploading.value).toBe(false);
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/new.jpg');
    // Success closes the frames at once, and closing the window builds them again at tab 3.
    expect(f.nav.frameGroup.value).toBeNull();
    f.closeWindow();
    expect(f.nav.frameGroup.value).toMatchObject({ selected: 3 });
  });

  it('a profile that arrives after the upload does not bring the old picture back', async () => {
    // Built without `pictureScreen`, because that helper prepares the profile reply. Here the
    // profile request must stay open until the upload has been answered.
    const f = overMain('changetouxiang', signedIn);
    f.platform.picture.fromAlbum = jpeg;
    const c = profilePictureController(f.ctx);
    c.choosePicture();
    await flush();
    // This reply has no status at all: the stored path alone makes the upload a success.
    f.service.settle('Home/Member/headPic', { data: { file1: { path: '/Uploads/head/new.jpg' } } });
    await flush();
    f.service.settle('Home/Member/getUserinfo', { info: { status: 1, path: '/Uploads/head/old.jpg' } });
    await flush();
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/new.jpg');
  });

  // Success depends on a server path in the reply. An absolute address, which the profile may use,
  // is not accepted here, and neither is the text 'null' as data. The service's reason follows the
  // message after '：' only when there is one.
  it.each([
    [
      'a refusal',
      { status: 0, info: '只能上传JPG或PNG格式的图片' },
      '头像上传失败：只能上传JPG或PNG格式的图片',
    ],
    [
      'a path that is no server path',
      { data: { file1: { path: 'http://elsewhere.test/x.jpg' } } },
      '头像上传失败',
    ],
    ['no stored file', { data: 'null' }, '头像上传失败'],
  ])('%s without a stored picture keeps the old picture and the tab frames', async (_c, reply, toast) => {
    const { f, c } = pictureScreen();
    await flush();
    f.service.reply('Home/Member/headPic', reply);
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(c.uploading.value).toBe(false);
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/old.jpg');
    expect(f.nav.frameGroup.value).not.toBeNull();
  });

  it('an upload that fails keeps the loading picture and the next choice may try again', async () => {
    const { f, c } = pictureScreen();
    await flush();
    f.service.reply('Home/Member/headPic', failure('请求超时，请稍后重试'));
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '错误信息：请求超时，请稍后重试' }]);
    // After a failed request `uploading` stays true, yet the next choice goes through. What blocks
    // a second choice is the open request, not this signal.
    expect(c.uploading.value).toBe(true);
    c.choosePicture();
    await flush();
    expect(f.service.sent('Home/Member/headPic')).toHaveLength(2);
  });

  it('a choice that comes back after the window closed uploads nothing', async () => {
    const { f, c } = pictureScreen();
    c.choosePicture();
    // The window closes before the album's promise settles, so the picture arrives for a closed
    // screen and is dropped.
    f.closeWindow();
    await flush();
    expect(f.service.sent('Home/Member/headPic')).toEqual([]);
  });
});

describe('e-mail binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function emailScreen(state: unknown) {
    const f = overMain('bd_email', signedIn);
    f.service.reply('Home/Member/getUseremail', state);
    const c = emailBindingController(f.ctx);
    return { f, c };
  }

  // Status 1, as number or text, fills the field. Status 2 leaves it empty and asks for
  // activation, and an unbound address stays silent. A failure is toasted without the prefix used
  // on the picture screen.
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
    // The progress dialog is up as soon as the controller is built, before any reply.
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.service.sent('Home/Member/getUseremail')).toEqual([{ uid: '7' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.email.value).toBe(field);
    expect(f.shown.toasts).toEqual(toasts);
  });

  it('keeps an address typed before the bound one arrived', async () => {
    const f = overMain('bd_email', signedIn);
    const c = emailBindingController(f.ctx);
    // Typed while the loading request is still open. The late reply may fill an empty field but
    // not overwrite this text.
    c.email.value = 'new@mail.test';
    f.service.settle('Home/Member/getUseremail', { email: { email_status: 1, email: 'old@mail.test' } });
    await flush();
    expect(c.email.value).toBe('new@mail.test');
  });

  it('binds the address as typed, toasts for 2000 ms at the bottom and closes 2000 ms later', async () => {
    const { f, c } = emailScreen({ email: { email_status: 0 } });
    await flush();
    // An address without a dot in its domain is sent unchanged, which leaves judging the format to
    // the service.
    c.email.value = 'demo@mail';
    f.service.reply('Home/Member/BindEmail', { status: 1, info: '邮箱绑定成功，请登录邮箱进行激活' });
    c.doBind();
    // Ignored while the first binding runs, so one request is sent.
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

  // A refusal uses the same toast settings as a success, so the difference lies in the window:
  // even after 5000 ms, past the 2000 ms closing delay, it is still open.
  it.each([
    [
      'refused',
      { status: 0, info: '邮箱格式不正确' },
      { text: '邮箱格式不正确', duration: 2000, position: 'bottom' },
    ],
    ['failed', failure('网络连接失败'), { text: '网络连接失败' }],
  ])('a binding that is %s toasts and stays', async (_c, answer, toast) => {
    const { f, c } = emailScreen({ email: null });
    await flush();
    f.service.reply('Home/Member/BindEmail', answer);
    c.doBind();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([toast]);
    expect(f.closed).toEqual([]);
  });
});
