/*
 * Checks the personal tab's controller against a fake context whose service replies only when a
 * test settles them. Each test builds a controller, which sends its profile request at once, then
 * settles or leaves that request and compares the profile block, toasts, progress indicator and
 * opened windows. A flush after each settle lets the promise handlers run before the checks. The
 * entry tests also move a fake clock to reach the login gate's delayed jumps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import headPicture from '../../image/head.svg';
import defaultUserPicture from '../../image/u_img_03.svg';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { personalTabController } from './personalTab.controller.ts';

/**
 * The stored values must be given here, before the controller exists, because its constructor
 * already reads them to fill the name line.
 */
function personalTab(stored: FakeContextOptions['stored'] = {}) {
  const f = fakeContext({ window: 'index', stored });
  const c = personalTabController(f.ctx);
  return { f, c };
}

/**
 * The path is unknown so that a test can pass null as the service might; the default '' leads to
 * the default user picture.
 */
const signedIn = (path: unknown = '') => ({ info: { status: 1, username: 'demo', path } });

describe('personal tab', () => {
  // The gate opens its next window after a delay, which the tests reach by advancing this clock;
  // real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the name line before and after the profile reply', () => {
    // The QQ row also stores WeChat values to show that QQ is looked at first. The text
    // "undefined" counts as no user id. With userid 7 the phone's names are not used, so the name
    // stays empty until the reply.
    it.each<[string, Record<string, string>, string, string]>([
      ['nobody signed in', {}, '未登录', headPicture],
      ['a stored "undefined"', { userid: 'undefined' }, '未登录', headPicture],
      [
        'a QQ user not completed',
        {
          QQusername: 'QQ昵称',
          QQimgurl: 'http://qq.test/a.png',
          wxusername: '微信昵称',
          wximgurl: 'http://wx.test/b.png',
        },
        '用户：QQ昵称',
        'http://qq.test/a.png',
      ],
      [
        'a WeChat user not completed',
        { wxusername: '微信昵称', wximgurl: 'http://wx.test/b.png' },
        '用户：微信昵称',
        'http://wx.test/b.png',
      ],
      ['a signed-in user, before the reply', { userid: '7' }, '', headPicture],
    ])('%s: %j shows %j', (_case, stored, name, picture) => {
      // Nothing is settled here, so the expected block is what the constructor filled in
      // synchronously.
      const { f, c } = personalTab(stored);
      expect(c.profile.value).toEqual({ name, picture });
      // The request goes out in every case, with the id as stored.
      expect(f.service.sent('Home/Member/getUserinfo')).toEqual([{ uid: stored['userid'] }]);
    });

    // A server path is joined to the base address with "/." between them, while an absolute
    // address stays unchanged. An empty or null path gives the default user picture, which differs
    // from the head picture shown before the reply.
    it.each([
      ['a server path', '/Uploads/head/a.jpg', 'http://service.test/./Uploads/head/a.jpg'],
      ['an absolute address', 'https://wx.test/head.png', 'https://wx.test/head.png'],
      ['no picture', '', defaultUserPicture],
      ['a null picture', null, defaultUserPicture],
    ])('status 1 gives "用户:" with the ASCII colon and %s', async (_case, path, picture) => {
      const { f, c } = personalTab({ userid: '7' });
      f.service.settle('Home/Member/getUserinfo', signedIn(path));
      await flush();
      expect(c.profile.value).toEqual({ name: '用户:demo', picture });
      expect(f.shown.isProgressShown()).toBe(false);
    });

    // A status other than success and an info that is no object, the text 'null' included, both
    // make the reader return before it touches the profile. The full-width colon in the expected
    // name shows that it still comes from the phone.
    it.each([[{ info: { status: 0 } }], [{ info: null }], [{ info: 'null' }], [{}]])(
      'another answer (%j) leaves the block as the phone filled it',
      async (reply) => {
        const { f, c } = personalTab({ wxusername: '微信昵称', wximgurl: 'http://wx.test/b.png' });
        f.service.settle('Home/Member/getUserinfo', reply);
        await flush();
        expect(c.profile.value).toEqual({ name: '用户：微信昵称', picture: 'http://wx.test/b.png' });
        expect(f.shown.isProgressShown()).toBe(false);
      },
    );
  });

  // The empty name is the state before any reply, which a failure leaves alone. The refresh
  // afterwards sends a second request, and its success clears the failed flag.
  it('a failure toasts its message, keeps the block and says the load failed until one succeeds', async () => {
    const { f, c } = personalTab({ userid: '7' });
    f.service.settle('Home/Member/getUserinfo', failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }]);
    expect(c.profile.value.name).toBe('');
    expect(c.failed.value).toBe(true);
    expect(f.shown.isProgressShown()).toBe(false);
    c.refresh();
    f.service.settle('Home/Member/getUserinfo', signedIn());
    await flush();
    expect(c.failed.value).toBe(false);
    expect(c.profile.value.name).toBe('用户:demo');
  });

  it('pull-to-refresh closes the header and hides the indicator at once; the newest reply wins', async () => {
    const { f, c } = personalTab({ userid: '7' });
    f.service.settle('Home/Member/getUserinfo', signedIn());
    await flush();
    // No reply to this refresh has been settled yet, so the indicator must have been hidden
    // without waiting for one.
    c.refresh();
    expect(f.shown.isProgressShown()).toBe(false);
    c.refresh();
    // The second refresh's reply arrives first; the first one's, arriving late, is dropped.
    f.service.settleNewest('Home/Member/getUserinfo', { info: { status: 1, username: '新名字', path: '' } });
    await flush();
    f.service.settle('Home/Member/getUserinfo', { info: { status: 1, username: '旧名字', path: '' } });
    await flush();
    // If the late reply were applied, the name would end as 用户:旧名字.
    expect(c.profile.value.name).toBe('用户:新名字');
  });

  describe('entries and icons', () => {
    // The last column is the completion delay given to the gate, 4000 only for withdrawal. The
    // const assertion keeps each op a literal key, so c[op] type-checks as a method.
    it.each([
      ['openCard', 'card_bangding', 3000],
      ['openPassword', 'pwd_change', 3000],
      ['openEmail', 'bd_email', 3000],
      ['openRecords', 'product_list', 3000],
      ['openWithdrawal', 'tx_news', 4000],
    ] as const)(
      '%s opens %s for a signed-in user, and sends a social user on after %i ms',
      (op, name, delay) => {
        const user = personalTab({ userid: '7' });
        user.c[op]();
        expect(user.f.opened).toEqual([{ name, fresh: true }]);

        // A social picture without a userid is what makes this a third-party user. The toast lasts
        // 3000 ms in every row, also where the jump waits 4000.
        const social = personalTab({ wximgurl: 'http://wx.test/b.png' });
        social.c[op]();
        expect(social.f.shown.lastToast()).toEqual({
          text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
          duration: 3000,
          position: 'bottom',
        });
        // Pins the exact moment: for 3000 nothing is open at 2999 ms, and one more millisecond
        // opens the completion form.
        vi.advanceTimersByTime(delay - 1);
        expect(social.f.openedNames()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(social.f.openedNames()).toEqual(['ptbd_consum']);

        // With nothing stored the gate leads to login instead, and 3000 ms suffices even in the
        // 4000 row.
        const nobody = personalTab();
        nobody.c[op]();
        vi.advanceTimersByTime(3000);
        expect(nobody.f.openedNames()).toEqual(['login']);
      },
    );

    // Run with nobody signed in, so a gate on any of these would keep its window from opening. The
    // picture opens a fresh window; the other three go through doLoad, which turns about into
    // aboutnew and is not fresh.
    it('the picture opens the account menu without a gate; the information entries open by route', () => {
      const { f, c } = personalTab();
      c.openPicture();
      c.openAbout();
      c.openContact();
      c.openFeedback();
      expect(f.opened.map((o) => [o.name, o.fresh])).toEqual([
        ['touxiang', true],
        ['aboutnew', false],
        ['contactnew', false],
        ['yijian', false],
      ]);
    });

    it('the invitation overlay is hidden when the tab loads', () => {
      const { c } = personalTab();
      expect(c.invite.shown.value).toBe(false);
    });
  });
});
