/*
 * Exercises homeTabController, which loads the overview figures and three lists (campaigns,
 * products, expiring records) and keeps the rows, notes and selected zone as signals. Creating the
 * controller already sends the campaign request and, for a signed-in user, the overview request;
 * the other zones load through selectZone. Replies queued with reply answer later requests in
 * order, so those for the first load must be queued before the controller exists, while settle
 * answers a request already waiting. Fake timers control the delayed window openings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { announce } from '../../shell/changes.ts';
import { homeTabController } from './homeTab.controller.ts';
import { productAddress } from './homeTab.rows.ts';

/**
 * Queues no replies, so the campaign request sent on creation stays pending until a test settles
 * it. Tests that need that first load answered build the context themselves.
 */
function homeTab(stored: FakeContextOptions['stored'] = {}) {
  const f = fakeContext({ window: 'index', stored });
  const c = homeTabController(f.ctx);
  return { f, c };
}

/**
 * A raw campaign as the service sends it, with numeric id and amounts. Overrides are shallow:
 * giving platinfo replaces the whole object.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '注册送红包',
  picurl: '/demo/hb1.png',
  platinfo: { name: '甲平台', regurl: 'http://jia.test/reg' },
  money: 100,
  share_money: 10,
  redmoney_status: -1,
  ...over,
});

/**
 * Two levels of override: the second argument merges into the nested product, while a borrow key
 * in the first replaces that product entirely, because it is spread last.
 */
const platform = (over: Record<string, unknown> = {}, borrow: Record<string, unknown> = {}) => ({
  id: 3,
  name: '乙平台',
  domain: 'www.yi.test',
  borrow: { id: 55, name: '稳盈30天', apr: '9.5', account: 200000, content: '短期标', ...borrow },
  ...over,
});

describe('home tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The texts undefined and null count as signed out, just like a missing or empty id.
  it.each([{}, { userid: 'undefined' }, { userid: '' }, { userid: 'null' }])(
    'a signed-out user (%j) sees 0.00 three times, no overview request, and uid 0 for the campaigns',
    (stored) => {
      const { f, c } = homeTab(stored);
      expect(c.overview.value).toEqual({ zong: '0.00', tz: '0.00', hb: '0.00' });
      expect(f.service.sent('Home/Userinfo/syGaikuang')).toEqual([]);
      // Only a missing id and the text undefined become 0 in the campaign request; an empty string
      // and the text null are sent on unchanged, although the overview treats them as signed out
      // too.
      const expectedUid = stored.userid === undefined || stored.userid === 'undefined' ? 0 : stored.userid;
      expect(f.service.sent('Home/Redmoney/index')).toEqual([{ p: '1', r: '5', uid: expectedUid }]);
    },
  );

  it('shows the signed-in user\'s figures, "0.00" for null or empty ones, and the day of the month', async () => {
    // Months count from zero, so this is 5 March in local time; the day is expected as 5, without
    // a leading zero.
    vi.setSystemTime(new Date(2026, 2, 5, 10));
    const f = fakeContext({ window: 'index', stored: { userid: '9' } });
    // Queued before the controller is created, as its constructor call sends this request at once.
    f.service.reply('Home/Userinfo/syGaikuang', { zong: '12.50', tz: null, hb: '' });
    const c = homeTabController(f.ctx);
    await flush();
    expect(f.service.sent('Home/Userinfo/syGaikuang')).toEqual([{ uid: '9' }]);
    expect(f.service.sent('Home/Redmoney/index')[0]).toMatchObject({ uid: '9' });
    expect(c.overview.value).toEqual({ zong: '12.50', tz: '0.00', hb: '0.00' });
    expect(c.day.value).toBe('5');
  });

  it('an overview failure hides the indicator and toasts the message', async () => {
    const f = fakeContext({ window: 'index', stored: { userid: '9' } });
    f.service.reply('Home/Userinfo/syGaikuang', failure('网络不通'));
    homeTabController(f.ctx);
    await flush();
    // The failure has to take the indicator down itself, or it would cover the tab for good.
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }]);
  });

  describe('red-envelope zone', () => {
    // A campaign whose platinfo is null or the text null is dropped, so ids 8 and 9 vanish. An
    // empty platinfo is kept and named 未知平台. Amounts join money and share_money, with null
    // counting as 0: 5 and null give 5+0.
    it('lists campaigns with a partner platform, with their amounts and states', async () => {
      const f = fakeContext({ window: 'index' });
      f.service.reply('Home/Redmoney/index', {
        data: [
          campaign(),
          campaign({ id: 8, platinfo: null }),
          campaign({ id: 9, platinfo: 'null' }),
          campaign({ id: 10, platinfo: '', redmoney_status: 0 }),
          campaign({ id: 11, redmoney_status: 1 }),
          campaign({ id: 12, redmoney_status: 2 }),
          campaign({ id: 13, redmoney_status: '-1', money: '5', share_money: null }),
        ],
      });
      const c = homeTabController(f.ctx);
      await flush();
      // The status may be a number or text: id 13 carries the string -1 and gets the same 未使用 as
      // the number -1.
      expect(c.campaigns.value.map((r) => [r.details.id, r.platform, r.amount, r.stateText])).toEqual([
        ['7', '甲平台', '100+10', '未使用'],
        ['10', '未知平台', '100+10', '审核中'],
        ['11', '甲平台', '100+10', '已领取'],
        ['12', '甲平台', '100+10', '审核失败'],
        ['13', '甲平台', '5+0', '未使用'],
      ]);
      // The state is a separate key beside the text, in the same order: -1 unused, 0 review, 1
      // received, 2 refused.
      expect(c.campaigns.value.map((r) => r.state)).toEqual([
        'unused',
        'review',
        'received',
        'refused',
        'unused',
      ]);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    it('a campaign row opens its details with the four parameters', async () => {
      const f = fakeContext({ window: 'index' });
      f.service.reply('Home/Redmoney/index', { data: [campaign()] });
      const c = homeTabController(f.ctx);
      await flush();
      const [row] = c.campaigns.value;
      // The check narrows the type, as destructuring may yield undefined; with no row, nothing
      // would open and the expectation below would fail.
      if (row) c.openCampaign(row);
      // The parameters are renamed on the way: regurl becomes reg_url, picurl becomes img_url and
      // name becomes der, and the numeric id 7 turns into text.
      expect(f.opened).toEqual([
        {
          name: 'hongbao_details',
          fresh: true,
          params: { id: '7', reg_url: 'http://jia.test/reg', img_url: '/demo/hb1.png', der: '注册送红包' },
        },
      ]);
    });

    // No list at all means the zone is empty, so the earlier row goes, in contrast to an empty
    // array, which keeps it.
    it.each([null, 'null'])('data %j empties the zone', async (data) => {
      const f = fakeContext({ window: 'index' });
      f.service.reply('Home/Redmoney/index', { data: [campaign()] });
      // The second queued reply is for the reload by selectZone; the first is used up by the load
      // on creation.
      f.service.reply('Home/Redmoney/index', { data });
      const c = homeTabController(f.ctx);
      await flush();
      c.selectZone('hongbao');
      await flush();
      expect(c.campaigns.value).toEqual([]);
      expect(f.shown.toasts).toEqual([]);
    });

    // On a reload the user asked for, an empty array is read as nothing more to show: the row
    // stays and only a toast reports it.
    it('an empty list keeps the rows, closes the refresh header and toasts "暂无数据"', async () => {
      const f = fakeContext({ window: 'index' });
      f.service.reply('Home/Redmoney/index', { data: [campaign()] });
      f.service.reply('Home/Redmoney/index', { data: [] });
      const c = homeTabController(f.ctx);
      await flush();
      c.selectZone('hongbao');
      await flush();
      expect(c.campaigns.value).toHaveLength(1);
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    // After a claim the old rows may be out of date, so here even an empty array clears them. This
    // differs from a reload by hand, where the same reply keeps the rows.
    it.each([
      ['an empty list', []],
      ['no list', null],
    ])('a quiet reload after a claim that finds %s shows the empty zone without a toast', async (_, data) => {
      const f = fakeContext({ window: 'index' });
      f.service.reply('Home/Redmoney/index', { data: [campaign()] });
      f.service.reply('Home/Redmoney/index', { data });
      const c = homeTabController(f.ctx);
      await flush();
      // Counted beforehand, since the first load may already have shown an indicator; only an
      // increase would mean that the quiet reload showed one.
      const progress = f.shown.progress.length;
      // Takes no context: the controller reacts to the announcement itself, without a call from
      // this test.
      announce('claims');
      await flush();
      expect(f.service.sent('Home/Redmoney/index')).toHaveLength(2);
      expect(c.campaigns.value).toEqual([]);
      expect(c.notes.value.hongbao).toEqual({ kind: 'empty', text: '暂无数据' });
      expect(f.shown.toasts).toEqual([]);
      expect(f.shown.progress).toHaveLength(progress);
      f.closeWindow();
    });

    it('"查看更多>>" selects the red-envelope tab', () => {
      const { f, c } = homeTab();
      // The frame group has to be open before moreCampaigns runs, or there would be no tab
      // selection to change; the red-envelope tab has index 1.
      f.nav.open('index', { reload: true });
      f.nav.openFrameGroup();
      c.moreCampaigns();
      expect(f.nav.frameGroup.value?.selected).toBe(1);
    });
  });

  describe('product zone', () => {
    // A user id is stored on purpose, to show that the product request leaves it out. Of the six
    // platforms, four are dropped for a null or empty product or description.
    it('sends Curpage and r only, and leaves out platforms without a product or a description', async () => {
      const { f, c } = homeTab({ userid: '4' });
      f.service.reply('Home/Borrow/index', {
        data: [
          platform(),
          platform({ id: 4, borrow: null }),
          platform({ id: 5, borrow: '' }),
          platform({ id: 6 }, { content: '' }),
          platform({ id: 7 }, { content: null }),
          platform({ id: 8, name: undefined }, { name: undefined, apr: undefined, account: undefined }),
        ],
      });
      c.selectZone('product');
      await flush();
      expect(f.service.sent('Home/Borrow/index')).toEqual([{ Curpage: '1', r: '5' }]);
      expect(c.products.value.map((r) => [r.title, r.platform, r.rate, r.total])).toEqual([
        ['稳盈30天', '乙平台', '9.5%', '200000'],
        ['暂无可投标', '暂无可投标', '暂无可投标', '暂无可投标'],
      ]);
      expect(c.zone.value).toBe('product');
    });

    // Each value sits in its own array because it.each spreads an array case into arguments: the
    // last entry passes one empty array, not zero arguments.
    it.each([[null], [undefined], [''], [[]]])(
      'a reply with data %j shows the single "暂无可投标" row, which does nothing',
      async (data) => {
        const { f, c } = homeTab();
        // For undefined the key is left out altogether, which is how a JSON reply would lack it.
        f.service.reply('Home/Borrow/index', data === undefined ? {} : { data });
        c.selectZone('product');
        await flush();
        // An empty array also gives the placeholder row, unlike in the campaign zone. The platform
        // stays blank here, whereas a listed product without a platform name shows 暂无可投标.
        expect(c.products.value).toEqual([
          { title: '暂无可投标', platform: '', rate: '暂无可投标', total: '暂无可投标' },
        ]);
        const [row] = c.products.value;
        if (row) c.openProduct(row);
        // The placeholder has no address, so tapping it must not reach the browser.
        expect(f.platform.opened).toEqual([]);
      },
    );

    it.each([
      ['www.yi.test', 'http://m.yi.test/Invest/invest/id/55.html'],
      ['yi.test', 'http://yi.test/Invest/invest/id/55.html'],
      ['bbs.www.yi.test', 'http://bbs.m.yi.test/Invest/invest/id/55.html'],
      ['www.wwwyi.test', 'http://m.wwwyi.test/Invest/invest/id/55.html'],
    ])('a product of %s opens %s in the browser', async (domain, address) => {
      expect(productAddress(domain, '55')).toBe(address);
      const { f, c } = homeTab();
      f.service.reply('Home/Borrow/index', { data: [platform({ domain })] });
      c.selectZone('product');
      await flush();
      const [row] = c.products.value;
      if (row) c.openProduct(row);
      expect(f.platform.opened).toEqual([address]);
      // The address goes to the browser through the platform, so no window of the app itself is
      // opened.
      expect(f.opened).toEqual([]);
    });

    it('a failure keeps the earlier rows', async () => {
      const { f, c } = homeTab();
      f.service.reply('Home/Borrow/index', { data: [platform()] });
      // Fails the second load only; the row from the first has to outlive it.
      f.service.reply('Home/Borrow/index', failure('超时'));
      c.selectZone('product');
      await flush();
      c.selectZone('product');
      await flush();
      expect(c.products.value).toHaveLength(1);
      expect(f.shown.lastToast()).toEqual({ text: '加载失败:超时' });
      expect(f.shown.isProgressShown()).toBe(false);
    });
  });

  describe('expiry zone', () => {
    const record = { borrow_name: '月月盈', site_name: '丙平台', account: '5000', sy_days: 3 };

    // The days left become text with their unit, so 3 is shown as 3天.
    it('sends uid, Curpage and r and lists the records', async () => {
      const { f, c } = homeTab({ userid: '9' });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: 1, info: [record] });
      c.selectZone('expiry');
      await flush();
      expect(f.service.sent('Home/Tenderlog/ExpireRemind')).toEqual([{ uid: '9', Curpage: '1', r: '5' }]);
      expect(c.expiry.value).toEqual([{ title: '月月盈', platform: '丙平台', amount: '5000', days: '3天' }]);
    });

    // The status comes as text here and still counts as a success. With no list, the single row
    // carries its message in the amount column and leaves the others blank.
    it.each([null, 'null'])('info %j shows the "···暂无到期提醒···" row', async (info) => {
      const { f, c } = homeTab({ userid: '9' });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: '1', info });
      c.selectZone('expiry');
      await flush();
      expect(c.expiry.value).toEqual([{ title: '', platform: '', amount: '···暂无到期提醒···', days: '' }]);
      expect(f.shown.toasts).toEqual([]);
    });

    // Same rule as for campaigns: null replaces the rows, while an empty array leaves them and
    // toasts.
    it('an empty list keeps the earlier rows and toasts "暂无数据"', async () => {
      const { f, c } = homeTab({ userid: '9' });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: 1, info: [record] });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: 1, info: [] });
      c.selectZone('expiry');
      await flush();
      c.selectZone('expiry');
      await flush();
      expect(c.expiry.value).toHaveLength(1);
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
    });

    // The service's own reason, 无此用户, is not shown; the toast has a fixed text.
    it('a refusal toasts "加载失败,请稍后重试"', async () => {
      const { f, c } = homeTab({ userid: '9' });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: 0, info: '无此用户' });
      c.selectZone('expiry');
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '加载失败,请稍后重试' }]);
      expect(f.shown.isProgressShown()).toBe(false);
    });

    // Without a user id the gate picks its target from what else is stored: nothing leads to login
    // after 3000 ms, a wximgurl leads to ptbd_consum after 4000 ms.
    it.each([
      [{}, 'login', 3000],
      [{ wximgurl: 'http://wx.test/p.png' }, 'ptbd_consum', 4000],
    ] as const)('the login gate with %j sends nothing and opens %s after %i ms', (stored, window, delay) => {
      const { f, c } = homeTab(stored);
      c.selectZone('expiry');
      expect(f.service.sent('Home/Tenderlog/ExpireRemind')).toEqual([]);
      expect(f.shown.isProgressShown()).toBe(false);
      // One millisecond short of the delay, then the last one, which pins the opening to the exact
      // moment.
      vi.advanceTimersByTime(delay - 1);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.openedNames()).toEqual([window]);
    });
  });

  // Three requests are pending at once and are answered out of step with the selection. The zone
  // shown must not decide where rows go, or the expiry reply would land among the products.
  it('replies that arrive after another zone was selected fill their own zone only', async () => {
    const { f, c } = homeTab({ userid: '9' });
    c.selectZone('expiry');
    c.selectZone('product');
    f.service.settle('Home/Tenderlog/ExpireRemind', {
      status: 1,
      info: [{ borrow_name: 'A', site_name: 'B', account: 1, sy_days: 2 }],
    });
    f.service.settle('Home/Redmoney/index', { data: [campaign()] });
    await flush();
    expect(c.zone.value).toBe('product');
    expect(c.products.value).toEqual([]);
    expect(c.expiry.value).toHaveLength(1);
    expect(c.campaigns.value).toHaveLength(1);
    f.service.settle('Home/Borrow/index', { data: [platform()] });
    await flush();
    expect(c.products.value).toHaveLength(1);
    expect(c.expiry.value).toHaveLength(1);
  });

  // The older request is the one sent on creation, the newer comes from selectZone. Whatever the
  // order of arrival, id 2 must remain, so a late older reply may not overwrite newer rows.
  it.each([
    ['the newer reply arrives first', true],
    ['the older reply arrives first', false],
  ])('a zone loaded twice keeps its newer load only, when %s', async (_, newerFirst) => {
    const { f, c } = homeTab({ userid: '9' });
    c.selectZone('hongbao');
    const older = { data: [campaign({ id: 1 })] };
    const newer = { data: [campaign({ id: 2 })] };
    if (newerFirst) {
      // Answers the latest request and leaves the first waiting, so that the settle below delivers
      // the outdated reply last.
      f.service.settleNewest('Home/Redmoney/index', newer);
      await flush();
      f.service.settle('Home/Redmoney/index', older);
    } else {
      f.service.settle('Home/Redmoney/index', older);
      await flush();
      f.service.settle('Home/Redmoney/index', newer);
    }
    await flush();
    expect(c.campaigns.value.map((row) => row.details.id)).toEqual(['2']);
    // The dropped reply must not leave the indicator standing either.
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // Each request is counted twice: once from creation and once from refresh, whatever zone was
  // selected before.
  it('pull-to-refresh reloads the whole tab with the red-envelope zone selected', async () => {
    const { f, c } = homeTab({ userid: '9' });
    c.selectZone('product');
    c.refresh();
    expect(c.zone.value).toBe('hongbao');
    expect(f.service.sent('Home/Userinfo/syGaikuang')).toHaveLength(2);
    expect(f.service.sent('Home/Redmoney/index')).toHaveLength(2);
    expect(f.shown.isProgressShown()).toBe(true);
    // Answers the request from creation, which the refresh has superseded; the next line answers
    // the current one. The overview requests stay unanswered, so the campaign reply alone is
    // enough to hide the indicator.
    f.service.settle('Home/Redmoney/index', { data: [] });
    f.service.settle('Home/Redmoney/index', { data: [campaign()] });
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // The literal types from as const let the method be called by name below. The two entry forms
  // open without the fresh flag, while both lists are opened afresh.
  it.each([
    ['addRecord', 'creatept', false],
    ['bindPlatform', 'pt_bangding', false],
    ['moreProducts', 'product_list02', true],
    ['records', 'product_list', true],
  ] as const)('%s opens %s', (operation, window, reload) => {
    const { f, c } = homeTab();
    c[operation]();
    expect(f.opened).toEqual([{ name: window, fresh: reload }]);
  });

  describe('a load that fails', () => {
    // A zero would claim a balance that nobody has confirmed, so dashes stand for figures not yet
    // known. The stored user id is still there afterwards: a failed load does not sign the user
    // out.
    it('leaves unknown figures, not zeros, for a signed-in user whose overview never loaded', async () => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/syGaikuang', failure('网络不通'));
      const c = homeTabController(f.ctx);
      await flush();
      expect(c.overview.value).toEqual({ zong: '--', tz: '--', hb: '--' });
      expect(c.overviewFailed.value).toBe(true);
      expect(f.store.get('userid')).toBe('9');
    });

    // The three replies are used in order by the creation and the two refreshes. A failure sets
    // the flag without touching 12.50; the next success replaces the figures and resets the flag.
    it('keeps the figures shown before, and a later load clears the failure', async () => {
      const f = fakeContext({ window: 'index', stored: { userid: '9' } });
      f.service.reply('Home/Userinfo/syGaikuang', { zong: '12.50', tz: '2.50', hb: '10.00' });
      f.service.reply('Home/Userinfo/syGaikuang', failure('超时'));
      f.service.reply('Home/Userinfo/syGaikuang', { zong: '13.00', tz: '3.00', hb: '10.00' });
      const c = homeTabController(f.ctx);
      await flush();
      c.refresh();
      await flush();
      expect(c.overview.value).toEqual({ zong: '12.50', tz: '2.50', hb: '10.00' });
      expect(c.overviewFailed.value).toBe(true);
      c.refresh();
      await flush();
      expect(c.overview.value.zong).toBe('13.00');
      expect(c.overviewFailed.value).toBe(false);
    });

    // One table for all three zones: each case gives the zone, its path, a filling reply and a
    // reader for its rows. Expiry needs a status as well, and a user id to pass the login gate.
    it.each([
      ['hongbao', 'Home/Redmoney/index', { data: [campaign()] }, (c: Frame1) => c.campaigns.value],
      ['product', 'Home/Borrow/index', { data: [platform()] }, (c: Frame1) => c.products.value],
      [
        'expiry',
        'Home/Tenderlog/ExpireRemind',
        { status: 1, info: [{ borrow_name: '月月盈', site_name: '丙平台', account: '5000', sy_days: 3 }] },
        (c: Frame1) => c.expiry.value,
      ],
    ] as const)(
      'the %s zone says what failed while it has no rows, until a load fills it',
      async (zone, path, reply, rows) => {
        const { f, c } = homeTab({ userid: '9' });
        // The campaign request from creation is already waiting and does not take this reply; the
        // failure meets the load started by selectZone.
        f.service.reply(path, failure('网络连接失败'));
        f.service.reply(path, reply);
        c.selectZone(zone);
        await flush();
        expect(rows(c)).toEqual([]);
        expect(c.notes.value[zone]).toEqual({ kind: 'failed', msg: '网络连接失败' });
        expect(f.shown.isProgressShown()).toBe(false);
        c.selectZone(zone);
        await flush();
        expect(rows(c)).toHaveLength(1);
        // The note has to be gone, not merely changed, since ZoneAreaNote draws nothing only for
        // an undefined note or an unknown kind.
        expect(c.notes.value[zone]).toBeUndefined();
      },
    );

    // The note is meant for a zone with nothing else to show; beside existing rows the toast is
    // enough.
    it('a zone with rows keeps them and says nothing more than the toast', async () => {
      const { f, c } = homeTab();
      f.service.reply('Home/Borrow/index', { data: [platform()] });
      f.service.reply('Home/Borrow/index', failure('超时'));
      c.selectZone('product');
      await flush();
      c.selectZone('product');
      await flush();
      expect(c.products.value).toHaveLength(1);
      expect(c.notes.value.product).toBeUndefined();
    });

    // Neither the toast nor the note repeats the service's info. The note takes only 请稍后重试, as the
    // view puts its own line about the failed load above it.
    it('a refused reminder list says so in its zone', async () => {
      const { f, c } = homeTab({ userid: '9' });
      f.service.reply('Home/Tenderlog/ExpireRemind', { status: 0, info: '请重新登录' });
      c.selectZone('expiry');
      await flush();
      expect(f.shown.lastToast()).toEqual({ text: '加载失败,请稍后重试' });
      expect(c.notes.value.expiry).toEqual({ kind: 'failed', msg: '请稍后重试' });
    });

    it('a campaign zone that came back empty says so', async () => {
      const { f, c } = homeTab();
      // Settled rather than queued, because the request went out when the controller was created.
      f.service.settle('Home/Redmoney/index', { data: null });
      await flush();
      expect(c.notes.value.hongbao).toEqual({ kind: 'empty', text: '暂无数据' });
    });
  });
});

/**
 * Derived from the controller itself, so the row readers in the table above follow its signals. A
 * type alias may be used before its declaration, hence its place at the end.
 */
type Frame1 = ReturnType<typeof homeTabController>;
