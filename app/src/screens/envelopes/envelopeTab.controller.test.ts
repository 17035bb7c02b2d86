/*
 * Drives the red-envelope tab's controller against a fake context, without rendering anything.
 * Creating the controller already sends the profile, totals and campaign calls; a test then
 * settles them with chosen replies, awaits `flush` so the handlers run, and reads the controller's
 * signals next to the toasts and windows the fake recorded. An expectation placed straight after
 * an action, with no `flush` between, checks what shows while the reply is still out. Timers are
 * faked so that the delay before a window opens can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultCampaignPicture from '../../image/hb_default.svg';
import defaultUserPicture from '../../image/u_img_03.svg';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { envelopeTabController } from './envelopeTab.controller.ts';

/**
 * Ends in a slash, and the expected picture addresses append "./" plus the path to it.
 */
const BASE = 'http://service.test/';

/**
 * `stored` fills the fake store before the controller is created, because the opening calls
 * already read the user id from it. With no argument the user is signed out.
 */
function envelopeTab(stored: FakeContextOptions['stored'] = {}) {
  const f = fakeContext({ window: 'index', stored });
  const c = envelopeTabController(f.ctx);
  return { f, c };
}

/**
 * A complete, unused campaign. `over` is spread last, so a key passed as null or undefined
 * replaces the default instead of falling back to it; the cases with absent fields rely on this.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '注册送红包',
  picurl: '/demo/hb1.png',
  platinfo: { name: '甲平台', regurl: 'http://jia.test/reg' },
  money: '20.00',
  share_money: '10.00',
  redmoney_status: -1,
  addtime_txt: '2026-12-17',
  ...over,
});

/**
 * One page of campaigns as the service replies. With the default of one page in total, page 1 is
 * also the last.
 */
const page = (data: unknown, totalPages = 1) => ({ status: 1, data, _totalPages: totalPages });

describe('red-envelope tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('user block', () => {
    // The third row stores both a QQ and a WeChat picture, and the QQ one must win. The zeros
    // differ on purpose: the WeChat case reads "0.0个" and "0.0元", the other two "0个" and "0元".
    it.each([
      {
        who: 'nobody',
        stored: {},
        block: { name: '未登录', picture: defaultUserPicture, count: '0个', amount: '0元' },
      },
      {
        who: 'a WeChat user not completed',
        stored: { wxusername: '微信昵称', wximgurl: 'http://wx.test/h.png' },
        block: { name: '微信昵称', picture: 'http://wx.test/h.png', count: '0.0个', amount: '0.0元' },
      },
      {
        who: 'a QQ user not completed (figures unchanged)',
        stored: { QQusername: 'QQ昵称', QQimgurl: 'http://qq.test/h.png', wximgurl: 'http://wx.test/h.png' },
        block: { name: 'QQ昵称', picture: 'http://qq.test/h.png', count: '0个', amount: '0元' },
      },
    ])(
      'signed out, $who: filled from the stored values; all three calls still go out',
      ({ stored, block }) => {
        // `toEqual` treats a key set to undefined like an absent one, so these lines prove that no
        // user id goes out, not that the key exists. The one-element arrays prove that opening the
        // tab sends each call once.
        const { f, c } = envelopeTab(stored);
        expect(c.user.value).toEqual(block);
        expect(f.service.sent('Home/Member/getUserinfo')).toEqual([{ uid: undefined }]);
        expect(f.service.sent('Home/RedmoneyLog/RedmoneyAccount')).toEqual([{ uid: undefined }]);
        expect(f.service.sent('Home/Redmoney/index')).toEqual([{ p: 1, r: 6, uid: undefined }]);
      },
    );

    it('a QQ user keeps the figures the block shows when the tab reloads', async () => {
      const { f, c } = envelopeTab({ QQusername: 'QQ昵称', QQimgurl: 'http://qq.test/h.png' });
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', { status: 1, count: 2, all: '30.00' });
      await flush();
      // Nothing is settled after this refresh, so the next line sees the block while its calls are
      // out: it must still read 2 and 30.00, not the opening zeros.
      c.refresh();
      expect(c.user.value).toMatchObject({ count: '2个', amount: '30.00元' });
    });

    it('each reply fills only its own fields, in either order', async () => {
      // Both orders run against a new tab each, since either reply may arrive first and neither
      // may overwrite the other's fields.
      for (const first of ['profile', 'totals'] as const) {
        const { f, c } = envelopeTab({ userid: '9' });
        const profile = () =>
          f.service.settle('Home/Member/getUserinfo', {
            info: { status: 1, username: 'demo', path: '/Uploads/a.png' },
          });
        // The status is the text "1" here and the number 1 in other tests; both have to count as
        // success.
        const totals = () =>
          f.service.settle('Home/RedmoneyLog/RedmoneyAccount', { status: '1', count: 1, all: '30.00' });
        if (first === 'profile') profile();
        else totals();
        await flush();
        // After one reply the other half still shows its waiting form: "--" for figures not known
        // yet, an empty name and the default picture for a profile not known yet.
        expect(c.user.value).toEqual(
          first === 'profile'
            ? { name: 'demo', picture: BASE + './Uploads/a.png', count: '--', amount: '--' }
            : { name: '', picture: defaultUserPicture, count: '1个', amount: '30.00元' },
        );
        if (first === 'profile') totals();
        else profile();
        await flush();
        expect(c.user.value).toEqual({
          name: 'demo',
          picture: BASE + './Uploads/a.png',
          count: '1个',
          amount: '30.00元',
        });
        expect(f.service.sent('Home/Member/getUserinfo')).toEqual([{ uid: '9' }]);
      }
    });

    // The totals' status decides the form of a zero amount. Without a status of 1 (rows one and
    // three) it reads "0.0元"; with it, a missing or zero `all` reads "0元". On the profile side, an
    // empty path gives the default picture and a full http address is used as it stands, without
    // the base in front.
    it.each([
      [{ info: { status: 0 } }, { status: 0, info: '请先登录' }, '', defaultUserPicture, '0个', '0.0元'],
      [{ info: null }, { status: 1 }, '', defaultUserPicture, '0个', '0元'],
      [{ info: { status: 1, username: 'a', path: '' } }, {}, 'a', defaultUserPicture, '0个', '0.0元'],
      [
        { info: { status: 1, username: 'b', path: 'http://qq.test/x.png' } },
        { status: 1, count: 0, all: 0 },
        'b',
        'http://qq.test/x.png',
        '0个',
        '0元',
      ],
    ])('profile %j and totals %j show %s', async (profile, totals, name, picture, count, amount) => {
      const { f, c } = envelopeTab({ userid: '9' });
      f.service.settle('Home/Member/getUserinfo', profile);
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', totals);
      await flush();
      expect(c.user.value).toEqual({ name, picture, count, amount });
    });

    it('a failure of a user call toasts it; totals never loaded show "--", not zero', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      f.service.settle('Home/Member/getUserinfo', failure('网络不通'));
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', failure('网络不通'));
      await flush();
      // Each failed call toasts for itself, so two failures give the same text twice.
      expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }, { text: '加载失败:网络不通' }]);
      expect(c.user.value).toEqual({
        name: '',
        picture: defaultUserPicture,
        count: '--',
        amount: '--',
      });
      expect(c.userFailed.value).toBe(true);
    });

    it('a failure after loaded totals keeps them', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', { status: 1, count: 2, all: '30.00' });
      await flush();
      // Starts a second round of calls; the failure settled next belongs to this round, after the
      // first has filled the figures.
      c.refresh();
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', failure('网络不通'));
      await flush();
      expect(c.user.value).toMatchObject({ count: '2个', amount: '30.00元' });
    });

    it('a signed-in user is never shown as "未登录" while his profile is out or failed', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      expect(c.user.value.name).toBe('');
      f.service.settle('Home/Member/getUserinfo', failure('请求超时'));
      await flush();
      expect(c.user.value.name).toBe('');
      // A failed profile call must not sign the user out: the stored id is still there.
      expect(f.store.get('userid')).toBe('9');
    });

    it.each(['profile', 'totals'] as const)(
      'the block says it failed after a failed %s call, until that call succeeds on a refresh',
      async (which) => {
        const { f, c } = envelopeTab({ userid: '9' });
        const path = which === 'profile' ? 'Home/Member/getUserinfo' : 'Home/RedmoneyLog/RedmoneyAccount';
        const other = which === 'profile' ? 'Home/RedmoneyLog/RedmoneyAccount' : 'Home/Member/getUserinfo';
        f.service.settle(path, failure('网络不通'));
        // One reply object carries the fields of both calls, so it can answer whichever path is
        // the other one in this run.
        f.service.settle(other, { status: 1, count: 1, all: '30.00', info: { status: 1, username: 'demo' } });
        await flush();
        expect(c.userFailed.value).toBe(true);
        c.refresh();
        // Only the call that failed is answered after the refresh. The flag therefore has to clear
        // on this reply alone, while the other call is still out and its part of the block comes
        // from the first round.
        f.service.settle(path, { status: 1, count: 1, all: '30.00', info: { status: 1, username: 'demo' } });
        await flush();
        expect(c.userFailed.value).toBe(false);
        expect(c.user.value).toMatchObject({ name: 'demo', count: '1个', amount: '30.00元' });
      },
    );

    // Signed out, the block is filled from the store and not from these replies, so a failure
    // takes nothing away from it and the failed flag stays off.
    it('a signed-out user’s failed calls change nothing: the block is his as it stands', async () => {
      const { f, c } = envelopeTab();
      f.service.settle('Home/Member/getUserinfo', failure('网络不通'));
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', failure('网络不通'));
      await flush();
      expect(c.userFailed.value).toBe(false);
      expect(c.user.value.name).toBe('未登录');
    });
  });

  describe('campaign list', () => {
    it('builds a row per campaign with a platform, in order, with source, picture, amounts and state', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      // Campaigns 8 and 9 are dropped: a platform of null, or the text "null", counts as none. An
      // empty text or an empty name keeps the row and reads "未知平台". The states run from -1 unused
      // over 0 under review and 1 received (number or text) to 2 refused.
      f.service.settle(
        'Home/Redmoney/index',
        page([
          campaign(),
          campaign({ id: 8, platinfo: null }),
          campaign({ id: 9, platinfo: 'null' }),
          campaign({ id: 10, platinfo: '', picurl: '', redmoney_status: 0 }),
          campaign({ id: 11, picurl: null, redmoney_status: '1' }),
          campaign({ id: 12, redmoney_status: 2, addtime_txt: undefined }),
          campaign({ id: 13, platinfo: { name: '' }, money: null, share_money: 5 }),
        ]),
      );
      await flush();
      // Amounts are joined as text, money first: "20.00+10.00". For campaign 13 a null amount
      // becomes 0 and the number 5 stays bare, giving "0+5".
      expect(
        c.rows.value.map((r) => [r.details.id, r.source, r.picture, r.amount, r.stateText, r.state]),
      ).toEqual([
        ['7', '来自:甲平台 2026-12-17', BASE + './demo/hb1.png', '20.00+10.00', '未使用', 'unused'],
        ['10', '来自:未知平台 2026-12-17', defaultCampaignPicture, '20.00+10.00', '审核中', 'review'],
        ['11', '来自:甲平台 2026-12-17', defaultCampaignPicture, '20.00+10.00', '已领取', 'received'],
        ['12', '来自:甲平台', BASE + './demo/hb1.png', '20.00+10.00', '审核失败', 'refused'],
        ['13', '来自:未知平台 2026-12-17', BASE + './demo/hb1.png', '0+5', '未使用', 'unused'],
      ]);
      // The counter holds the page to ask for next, so it reads 2 once page 1 is in.
      expect(c.page.value).toBe(2);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('runs the end test before the empty test: no pages at all says "已加载全部内容"', async () => {
      const { f, c } = envelopeTab();
      // Page 1 already lies beyond a total of 0, so the end test fires first. Were the empty test
      // first, the null data would give "暂无数据" instead. The counter stays at 1 because no page was
      // taken in.
      f.service.settle('Home/Redmoney/index', page(null, 0));
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '已加载全部内容', duration: 3000, position: 'bottom' }]);
      expect(c.page.value).toBe(1);
      expect(c.status.value).toEqual({ kind: 'empty', text: '已加载全部内容' });
    });

    // Null, the text "null" and an empty array all mean no data. The total is 1 here, so page 1
    // passes the end test and reaches the empty test, which leaves the earlier rows alone.
    it.each([[null], ['null'], [[]]])(
      'a refresh whose data is %j keeps the rows and toasts "暂无数据"',
      async (data) => {
        const { f, c } = envelopeTab();
        f.service.settle('Home/Redmoney/index', page([campaign()]));
        await flush();
        c.refresh();
        f.service.settle('Home/Redmoney/index', page(data));
        await flush();
        expect(c.rows.value).toHaveLength(1);
        expect(f.shown.lastToast()).toEqual({ text: '暂无数据', duration: 3000, position: 'bottom' });
      },
    );

    it('a page whose campaigns all lack a platform still advances the counter, and empties a fresh list', async () => {
      const { f, c } = envelopeTab();
      f.service.settle('Home/Redmoney/index', page([campaign()], 3));
      await flush();
      c.refresh();
      // This page does have data, unlike an empty reply: it replaces the old rows even though both
      // its campaigns are dropped, and it counts as read. The total of 3 leaves further pages, so
      // the next scroll asks for page 2 and not page 1 again.
      f.service.settle(
        'Home/Redmoney/index',
        page([campaign({ platinfo: null }), campaign({ platinfo: 'null' })], 3),
      );
      await flush();
      expect(c.rows.value).toEqual([]);
      expect(c.page.value).toBe(2);
      c.loadMore();
      expect(f.service.sent('Home/Redmoney/index').at(-1)).toMatchObject({ p: 2, r: 6 });
    });

    it('loads the next page at the bottom, ignores a second scroll while it loads, and stops after the last', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      f.service.settle('Home/Redmoney/index', page([campaign()], 2));
      await flush();
      c.loadMore();
      // The second call comes while page 2 is still out and must send nothing; otherwise the same
      // page would be appended twice.
      c.loadMore();
      expect(f.service.sent('Home/Redmoney/index')).toEqual([
        { p: 1, r: 6, uid: '9' },
        { p: 2, r: 6, uid: '9' },
      ]);
      expect(f.shown.isProgressShown()).toBe(true);
      f.service.settle('Home/Redmoney/index', page([campaign({ id: 20 })], 2));
      await flush();
      expect(c.rows.value.map((r) => r.details.id)).toEqual(['7', '20']);
      // The counter is now 3 and the total 2, so campaign 30 must not be added. Two passes show
      // that reaching the end moves neither the rows nor the counter, however often the user
      // scrolls.
      for (let i = 0; i < 2; i++) {
        c.loadMore();
        f.service.settle('Home/Redmoney/index', page([campaign({ id: 30 })], 2));
        await flush();
        expect(f.shown.lastToast()).toEqual({ text: '已加载全部内容', duration: 3000, position: 'bottom' });
      }
      expect(c.rows.value.map((r) => r.details.id)).toEqual(['7', '20']);
      expect(c.page.value).toBe(3);
    });

    it.each(['old first', 'new first'] as const)(
      'a pull-to-refresh overtakes the first load (%s): only the newest reply counts',
      async (order) => {
        const { f, c } = envelopeTab();
        // Sent before the first load is answered, so two list calls are out at once.
        c.refresh();
        const old = () => f.service.settle('Home/Redmoney/index', page([campaign({ id: 1 })]));
        // `settleNewest` answers the refresh, while `settle` above answers the older first load.
        // Whichever comes last, campaign 2 must remain: a late old reply may not overwrite the
        // fresh list.
        const fresh = () => f.service.settleNewest('Home/Redmoney/index', page([campaign({ id: 2 })]));
        if (order === 'old first') old();
        else fresh();
        await flush();
        if (order === 'old first') fresh();
        else old();
        await flush();
        expect(c.rows.value.map((r) => r.details.id)).toEqual(['2']);
      },
    );

    it('a failure toasts the message, hides the indicator and says what failed while there are no rows', async () => {
      const { f, c } = envelopeTab();
      f.service.settle('Home/Redmoney/index', failure('网络不通'));
      await flush();
      expect(f.shown.toasts).toContainEqual({ text: '加载失败:网络不通' });
      expect(f.shown.isProgressShown()).toBe(false);
      expect(c.status.value).toEqual({ kind: 'failed', msg: '网络不通' });
      c.refresh();
      // With no rows to keep, the retry replaces the failure note by the loading state at once,
      // before any reply.
      expect(c.status.value).toEqual({ kind: 'loading' });
    });

    it('pull-to-refresh reloads the block and the list, and closes the header and the indicator at once', () => {
      const { f, c } = envelopeTab({ userid: '9' });
      c.refresh();
      // Checked before any reply: a refresh does not leave the progress indicator up, whereas
      // loading the next page shows it.
      expect(f.shown.isProgressShown()).toBe(false);
      // Two of each call: one from opening the tab, one from the refresh.
      expect(f.service.sent('Home/Member/getUserinfo')).toHaveLength(2);
      expect(f.service.sent('Home/RedmoneyLog/RedmoneyAccount')).toHaveLength(2);
      expect(f.service.sent('Home/Redmoney/index')).toHaveLength(2);
    });
  });

  describe('tap on a campaign', () => {
    it('signed in: opens its details with the four parameters', async () => {
      const { f, c } = envelopeTab({ userid: '9' });
      // The empty picture address shows the default picture in the row, but the details window
      // gets undefined for `img_url`, not that default.
      f.service.settle('Home/Redmoney/index', page([campaign({ picurl: '' })]));
      await flush();
      const [row] = c.rows.value;
      // The test narrows the type for the compiler. If the row were absent nothing would open, and
      // the expectation below would fail.
      if (row) c.openCampaign(row);
      expect(f.opened).toEqual([
        {
          name: 'hongbao_details',
          fresh: true,
          params: { id: '7', reg_url: 'http://jia.test/reg', img_url: undefined, der: '注册送红包' },
        },
      ]);
    });

    // The last case stores the text "undefined" as the user id, which has to count as signed out.
    // A stored picture from either service is enough to send the user to the completion window
    // instead of the login.
    it.each([
      { who: 'nobody', stored: {}, text: '您还未登录，请登录后操作，正在自动跳转...', window: 'login' },
      {
        who: 'a WeChat user not completed',
        stored: { wximgurl: 'http://wx.test/h.png' },
        text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
        window: 'ptbd_consum',
      },
      {
        who: 'a QQ user not completed',
        stored: { userid: 'undefined', QQimgurl: 'http://qq.test/h.png' },
        text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
        window: 'ptbd_consum',
      },
    ])(
      'signed out, $who: resets the figures and opens $window after 3000 ms',
      async ({ stored, text, window }) => {
        const { f, c } = envelopeTab(stored);
        f.service.settle('Home/Redmoney/index', page([campaign()]));
        await flush();
        const [row] = c.rows.value;
        if (row) c.openCampaign(row);
        // The reset happens at the tap, before the delay runs. It is visible in the figures: with
        // nobody signed in the amount changes from "0元" to "0.0元", and for the WeChat user the
        // count changes from "0.0个" to "0个".
        expect(c.user.value).toMatchObject({ count: '0个', amount: '0.0元' });
        expect(f.shown.lastToast()?.text).toBe(text);
        // Stepping to 2999 ms and then one more pins the delay exactly: nothing has opened just
        // before, and a single window without parameters has opened at 3000.
        vi.advanceTimersByTime(2999);
        expect(f.openedNames()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(f.opened).toEqual([{ name: window, fresh: true }]);
      },
    );
  });
});
