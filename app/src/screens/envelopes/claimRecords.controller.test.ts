/*
 * Checks the controller of the claim records: the totals, the paged list, its two filters and the
 * withdrawal button. For a signed-in user, creating the controller sends two independent requests,
 * one for the totals and one for the first page; otherwise nothing is sent and a redirect follows.
 * Filters and the full list share one address and one set of rows, so many tests settle replies in
 * a chosen order and check which of them may change `rows` and `view`. Fake timers drive the
 * delayed redirects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultCampaignPicture from '../../image/hb_default.svg';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { subtractAmounts } from '../exactDecimal.ts';
import { claimRecordsController } from './claimRecords.controller.ts';

/**
 * The loading, or the redirect of a user without an id, starts right here, so `stored` must
 * describe the user beforehand.
 */
function records(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: 'hb_status', stored });
  const c = claimRecordsController(f.ctx);
  return { f, c };
}

/**
 * `status` is untyped because the service's number and text forms are both tried. `over` changes
 * fields inside `info`; setting `money` to undefined stands for a claim without that amount.
 */
const claim = (id: number, status: unknown, over: Record<string, unknown> = {}) => ({
  id,
  status,
  info: {
    name: `红包${id}`,
    picurl: '/demo/hb1.png',
    platinfo: { name: '甲平台' },
    addtime_txt: '2026-12-17',
    money: '20.00',
    share_money: '10.00',
    ...over,
  },
});

/**
 * `data` is passed on untouched, so a test can also send null or the text "null" where a list
 * belongs.
 */
const page = (data: unknown, totalPages = 1) => ({ status: 1, data, _totalPages: totalPages });
/**
 * The rows carry their ids as text, so claim 1 is compared as "1".
 */
const ids = (c: ReturnType<typeof claimRecordsController>) => c.rows.value.map((r) => r.id);

describe('envelope records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('totals', () => {
    // The result keeps the decimals of the more precise figure: 110.00 minus 30.00 stays 80.00,
    // and 5 minus 12.5 is computed as 50 minus 125 tenths, giving -7.5. The last pair has more
    // digits than a floating-point number can hold, so it fails if the subtraction ever goes
    // through `number`.
    it.each([
      ['100', '30', '70'],
      [100, 30, '70'],
      ['0.3', '0.1', '0.2'],
      [0.3, 0.1, '0.2'],
      ['110.00', '30.00', '80.00'],
      ['35.00', '0.00', '35.00'],
      ['5', '12.5', '-7.5'],
      ['12345678901234567.89', '0.01', '12345678901234567.88'],
    ])('all %j minus yiqueren %j shows a pending amount of %s', async (all, yiqueren, pending) => {
      const { f, c } = records();
      expect(f.service.sent('Home/RedmoneyLog/RedmoneyAccount')).toEqual([{ p: 1, r: 6, uid: '9' }]);
      // The status is not consulted.
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', { status: 0, all, yiqueren });
      await flush();
      // The two figures from the service are shown as sent, merely turned into text; only the
      // pending part is computed.
      expect(c.totals.value).toEqual({ total: String(all), confirmed: String(yiqueren), pending });
    });

    // One absent or null figure is enough to keep the other from being shown, so the three totals
    // never mix real figures with defaults.
    it.each([
      [{ all: '10.00' }],
      [{ yiqueren: '1.00' }],
      [{ all: null, yiqueren: '1.00' }],
      [{ status: 0, info: '请先登录' }],
    ])('a reply lacking a figure (%j) leaves all three at 0.00', async (reply) => {
      const { f, c } = records();
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', reply);
      await flush();
      expect(c.totals.value).toEqual({ total: '0.00', confirmed: '0.00', pending: '0.00' });
    });

    it('figures that are no amounts show as sent and the pending part as "--", never a wrong figure', async () => {
      // Exponent notation is not accepted as an amount, even though it would parse as a number.
      expect(subtractAmounts('1e3', '1')).toBeUndefined();
      const { f, c } = records();
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', { all: '十元', yiqueren: '1.00' });
      await flush();
      // Both figures are present, so they replace the defaults; only the subtraction has no
      // result.
      expect(c.totals.value).toEqual({ total: '十元', confirmed: '1.00', pending: '--' });
    });
  });

  describe('signed out', () => {
    it('nobody: the alert, then the sign-in window; nothing is loaded', async () => {
      const { f, c } = records({});
      await flush();
      expect(f.shown.alerts).toEqual(['您还未登录，请先登录！']);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      // Neither the totals nor the list may be requested without a user id.
      expect(f.service.requests).toEqual([]);
      expect(c.status.value).toEqual({ kind: 'signedOut' });
    });

    // The QQ case stores the text "undefined" as its id. Here that counts as signed out, whereas
    // the claim form accepts it.
    it.each([
      { who: 'WeChat', stored: { wximgurl: 'http://wx.test/h.png' } },
      { who: 'QQ', stored: { userid: 'undefined', QQimgurl: 'http://qq.test/h.png' } },
    ])('a $who user not completed: the toast and the completion after 4000 ms', ({ stored }) => {
      const { f } = records(stored);
      expect(f.shown.toasts).toEqual([
        {
          text: '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
          duration: 3000,
          position: 'bottom',
        },
      ]);
      // 3999 ms pass without a window, and the 4000th opens it.
      vi.advanceTimersByTime(3999);
      expect(f.openedNames()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.openedNames()).toEqual(['ptbd_consum']);
      expect(f.service.requests).toEqual([]);
    });
  });

  describe('"提现"', () => {
    // Both pictures are stored in the second case, and the shorter QQ delay applies. On opening
    // the screen the same WeChat and QQ users wait 4000 ms alike, so the two entry points need
    // separate checks.
    it.each([
      { who: 'a WeChat user', stored: { wximgurl: 'http://wx.test/h.png' }, delay: 4000 },
      {
        who: 'a QQ user',
        stored: { QQimgurl: 'http://qq.test/h.png', wximgurl: 'http://wx.test/h.png' },
        delay: 3000,
      },
    ])('$who not completed: the completion after $delay ms', ({ stored, delay }) => {
      const { f, c } = records(stored);
      // Lets the redirect started by opening the screen run out first, then forgets its window.
      // Otherwise that window could be mistaken for the one opened by the tap.
      vi.advanceTimersByTime(5000);
      f.opened.length = 0;
      c.doTx();
      vi.advanceTimersByTime(delay - 1);
      expect(f.openedNames()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.openedNames()).toEqual(['ptbd_consum']);
    });

    it('nobody: the alert and the sign-in window', async () => {
      const { f, c } = records({});
      await flush();
      // Drops the sign-in window that opening the screen has already caused, so that only the
      // tap's window is counted below.
      f.opened.length = 0;
      c.doTx();
      await flush();
      // One alert comes from opening the screen and the second from the tap.
      expect(f.shown.alerts).toEqual(['您还未登录，请先登录！', '您还未登录，请先登录！']);
      expect(f.openedNames()).toEqual(['login']);
    });

    it('signed in: the withdrawal', () => {
      const { f, c } = records();
      c.doTx();
      expect(f.opened).toEqual([{ name: 'tx_news', fresh: true }]);
    });
  });

  describe('full list', () => {
    it('shows each record with its picture, source, amounts and state', async () => {
      const { f, c } = records();
      expect(f.service.sent('Home/RedmoneyLog/index')).toEqual([{ p: 1, r: 6, uid: '9' }]);
      // Four claims cover the states 0, 1 and 2 and an unknown 7, with the status once sent as
      // text. Along the way they cover an empty picture, a missing platform and a missing amount,
      // which is shown as 0 in "0+10.00".
      f.service.settle(
        'Home/RedmoneyLog/index',
        page([
          claim(1, 0),
          claim(2, '1', { picurl: '' }),
          claim(3, 2, { platinfo: null }),
          claim(4, 7, { money: undefined }),
        ]),
      );
      await flush();
      // The picture addresses contain "/./": here the media path is joined with a leading ".",
      // unlike the picture on the details screen.
      expect(c.rows.value.map((r) => [r.id, r.picture, r.source, r.amount, r.stateText, r.state])).toEqual([
        [
          '1',
          'http://service.test/./demo/hb1.png',
          '来自:甲平台 2026-12-17',
          '20.00+10.00',
          '审核中',
          'review',
        ],
        ['2', defaultCampaignPicture, '来自:甲平台 2026-12-17', '20.00+10.00', '已领取', 'received'],
        [
          '3',
          'http://service.test/./demo/hb1.png',
          '来自:未知平台 2026-12-17',
          '20.00+10.00',
          '审核拒绝',
          'rejected',
        ],
        ['4', 'http://service.test/./demo/hb1.png', '来自:甲平台 2026-12-17', '0+10.00', '', 'unknown'],
      ]);
    });

    // An empty reply only toasts. It does not clear the list, so rows from an earlier load survive
    // a refresh that brings none.
    it('runs the empty test first: no claims says "暂无数据", and a refresh with none keeps the rows', async () => {
      const { f, c } = records();
      f.service.settle('Home/RedmoneyLog/index', page(null, 0));
      await flush();
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
      expect(c.rows.value).toEqual([]);
      c.refresh();
      f.service.settle('Home/RedmoneyLog/index', page([claim(1, 0)]));
      await flush();
      c.refresh();
      f.service.settle('Home/RedmoneyLog/index', page([], 0));
      await flush();
      expect(ids(c)).toEqual(['1']);
    });

    it('with two pages, the first scroll appends page 2 and the next says "已加载全部内容"', async () => {
      const { f, c } = records();
      f.service.settle('Home/RedmoneyLog/index', page([claim(1, 0)], 2));
      await flush();
      c.loadMore();
      // The second call finds page 2 still on its way and is ignored: the two requests counted are
      // page 1 and page 2.
      c.loadMore();
      expect(f.service.sent('Home/RedmoneyLog/index')).toHaveLength(2);
      f.service.settle('Home/RedmoneyLog/index', page([claim(2, 1)], 2));
      await flush();
      c.loadMore();
      // Page 3 is requested although the service announced two pages. The end is recognised when
      // the reply comes, and the claim 3 it carries is not appended.
      expect(f.service.sent('Home/RedmoneyLog/index').at(-1)).toEqual({ p: 3, r: 6, uid: '9' });
      f.service.settle('Home/RedmoneyLog/index', page([claim(3, 1)], 2));
      await flush();
      expect(f.shown.lastToast()).toEqual({ text: '已加载全部内容', duration: 3000, position: 'bottom' });
      expect(ids(c)).toEqual(['1', '2']);
    });

    it('a failure toasts it and says what failed while there are no rows', async () => {
      const { f, c } = records();
      f.service.settle('Home/RedmoneyLog/RedmoneyAccount', failure('网络不通'));
      f.service.settle('Home/RedmoneyLog/index', failure('网络不通'));
      await flush();
      // The totals and the list fail separately, so the same text is toasted twice.
      expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }, { text: '加载失败:网络不通' }]);
      expect(f.shown.isProgressShown()).toBe(false);
      expect(c.status.value).toEqual({ kind: 'failed', msg: '网络不通' });
    });
  });

  describe('filters', () => {
    // States 0 and 1 occur twice, once as the text "1"; 2 and 9 belong to neither filter.
    // "already" must therefore pick 2 and 5, and "wait" 1 and 4.
    const mixed = [claim(1, 0), claim(2, 1), claim(3, 2), claim(4, 0), claim(5, '1'), claim(6, 9)];

    // Starts the filter tests from one shown row and three announced pages, so there is still
    // something to page through when a filter is chosen or given up.
    async function withFullList() {
      const r = records();
      r.f.service.settle('Home/RedmoneyLog/index', page([claim(1, 0)], 3));
      await flush();
      return r;
    }

    it.each([
      ['already', ['2', '5'], ['已领取', '已领取']],
      ['wait', ['1', '4'], ['审核中', '审核中']],
    ] as const)(
      '"%s" shows every record of its state, in order, from one request with uid alone',
      async (which, shownIds, texts) => {
        const { f, c } = await withFullList();
        c[which]();
        expect(c.view.value).toBe(which);
        // No page or page size is sent: the reply holds the records of every state, and the
        // controller picks the matching ones.
        expect(f.service.sent('Home/RedmoneyLog/index').at(-1)).toEqual({ uid: '9' });
        f.service.settle('Home/RedmoneyLog/index', page(mixed));
        await flush();
        expect(ids(c)).toEqual(shownIds);
        expect(c.rows.value.map((r) => r.stateText)).toEqual(texts);
        expect(f.shown.isProgressShown()).toBe(false);
        // A filtered view has no further pages.
        c.loadMore();
        // Still two requests, the full list and the filter, so `loadMore` sent nothing.
        expect(f.service.sent('Home/RedmoneyLog/index')).toHaveLength(2);
      },
    );

    it('no matching record: the single centred "暂无数据" row', async () => {
      const { f, c } = await withFullList();
      c.already();
      // Neither claim is in state 1. The rows become empty, and `filtering` stays true to tell
      // this from a list that has not loaded.
      f.service.settle('Home/RedmoneyLog/index', page([claim(1, 0), claim(3, 2)]));
      await flush();
      expect(c.rows.value).toEqual([]);
      expect(c.filtering.value).toBe(true);
    });

    // Unlike a list without a match, which empties the rows, a reply without any list leaves the
    // old rows in place. The view still moves to the chosen filter.
    it.each([[null], ['null']])(
      'a reply with data %j toasts "暂无数据" for 2000 ms and leaves the list',
      async (data) => {
        const { f, c } = await withFullList();
        c.wait();
        f.service.settle('Home/RedmoneyLog/index', page(data));
        await flush();
        expect(f.shown.lastToast()).toEqual({ text: '暂无数据', duration: 2000, position: 'bottom' });
        expect(ids(c)).toEqual(['1']);
        expect(c.view.value).toBe('wait');
      },
    );

    it('switches directly between the filters; a late reply of the earlier one is dropped', async () => {
      const { f, c } = await withFullList();
      c.already();
      c.wait();
      // The reply for "wait" comes first and the one for "already" after it. Both carry the same
      // claims, so ids 2 and 5 would appear if the late reply were used.
      f.service.settleNewest('Home/RedmoneyLog/index', page(mixed));
      f.service.settle('Home/RedmoneyLog/index', page(mixed));
      await flush();
      expect(c.view.value).toBe('wait');
      expect(ids(c)).toEqual(['1', '4']);
    });

    it('a failed filter keeps the rows and the highlight that were shown, paging included', async () => {
      const { f, c } = await withFullList();
      c.already();
      f.service.settle('Home/RedmoneyLog/index', failure('网络连接失败'));
      await flush();
      expect(f.shown.lastToast()).toEqual({ text: '加载失败:网络连接失败' });
      expect(f.shown.isProgressShown()).toBe(false);
      // The view had already moved to "already" when the request went out, so the failure has to
      // put it back to match the rows on display.
      expect(c.view.value).toBe('all');
      expect(ids(c)).toEqual(['1']);
      c.loadMore();
      // Paging goes on where the full list had stopped, after page 1; the failed filter has not
      // used up a page.
      expect(f.service.sent('Home/RedmoneyLog/index').at(-1)).toEqual({ p: 2, r: 6, uid: '9' });
    });

    it('a failed switch to the other filter goes back to the filter whose rows are shown', async () => {
      const { f, c } = await withFullList();
      c.wait();
      f.service.settle('Home/RedmoneyLog/index', page(mixed));
      await flush();
      c.already();
      f.service.settle('Home/RedmoneyLog/index', failure('请求超时'));
      await flush();
      // The fallback is the last view that delivered rows, here "wait", and not simply the full
      // list.
      expect(c.view.value).toBe('wait');
      expect(ids(c)).toEqual(['1', '4']);
    });

    it('pull-to-refresh returns to the full list with paging, and drops a filter reply still on its way', async () => {
      const { f, c } = await withFullList();
      c.already();
      c.refresh();
      // The view changes as soon as the refresh is asked for, before its reply.
      expect(c.view.value).toBe('all');
      // The filter's reply arrives first and must be dropped, leaving only claims 7 and 8 from the
      // refresh.
      f.service.settle('Home/RedmoneyLog/index', page(mixed));
      f.service.settle('Home/RedmoneyLog/index', page([claim(7, 0), claim(8, 2)], 2));
      await flush();
      expect(ids(c)).toEqual(['7', '8']);
      expect(c.filtering.value).toBe(false);
      c.loadMore();
      // Paging has started over with the refreshed first page, so page 2 is next.
      expect(f.service.sent('Home/RedmoneyLog/index').at(-1)).toEqual({ p: 2, r: 6, uid: '9' });
    });
  });
});
