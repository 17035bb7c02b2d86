/*
 * Runs the withdrawal records controller against a fake context whose service keeps each request
 * open until the test answers it. Building the controller already posts page 1, so a case settles
 * that reply, lets the promises run with `flush()`, and then reads the rows, the area kind, the
 * toasts and the indicator. `settle` answers the oldest open request and `settleNewest` the
 * latest, which is how a case makes replies arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { withdrawalRecordsController } from './withdrawalRecords.controller.ts';

/**
 * A request for page 1 is already open when this returns; the stored `userid` is what comes back
 * as `uid` in its parameters.
 */
function records() {
  const f = fakeContext({ window: 'tx_record', stored: { userid: '7' } });
  const c = withdrawalRecordsController(f.ctx);
  return { f, c };
}

/**
 * `status` is left `unknown` so that a case can pass numbers, numeric text or null.
 */
const record = (id: number, status: unknown) => ({ id, total: '60.00', addtime_txt: '2026-03-05', status });
const page = (rows: unknown[], totalPages = 1) => ({ status: 1, data: rows, _totalPages: totalPages });

describe('withdrawal records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for page 1 of 6 with the user id and shows the outcomes', async () => {
    const { f, c } = records();
    expect(f.service.sent('Home/AccountCash/index')).toEqual([{ p: 1, r: 6, uid: '7' }]);
    // 0 and '0' read as pending, 1 and '1' as done. Everything else, here 2 and null, falls
    // through to the failed text, so a null status does not count as 0.
    f.service.settle(
      'Home/AccountCash/index',
      page([record(1, 0), record(2, 1), record(3, 2), record(4, '1'), record(5, '0'), record(6, null)]),
    );
    await flush();
    expect(c.rows.value.map((r) => [r.id, r.total, r.date, r.outcome])).toEqual([
      ['1', '60.00', '2026-03-05', '审核中'],
      ['2', '60.00', '2026-03-05', '提现成功'],
      ['3', '60.00', '2026-03-05', '提现失败'],
      ['4', '60.00', '2026-03-05', '提现成功'],
      ['5', '60.00', '2026-03-05', '审核中'],
      ['6', '60.00', '2026-03-05', '提现失败'],
    ]);
    expect(c.area.value.kind).toBe('rows');
    expect(f.shown.isProgressShown()).toBe(false);
  });

  // The first three replies hold no list, so their toast comes from the controller's empty
  // `notAListToast` and has no duration or position. An empty array is a list and gets the toast
  // with both.
  it.each([
    ['null', { data: null, _totalPages: 0 }, { text: '暂无数据' }],
    ['the text "null"', { data: 'null' }, { text: '暂无数据' }],
    ['missing', {}, { text: '暂无数据' }],
    ['empty', { data: [], _totalPages: 0 }, { text: '暂无数据', duration: 3000, position: 'bottom' }],
  ])('data %s toasts %j and leaves the list empty, saying so', async (_case, reply, toast) => {
    const { f, c } = records();
    f.service.settle('Home/AccountCash/index', reply);
    await flush();
    expect(f.shown.toasts).toEqual([toast]);
    expect(c.rows.value).toEqual([]);
    expect(c.area.value.kind).toBe('empty');
  });

  it('with one page, the first scroll to the bottom says "已加载全部内容" and adds nothing', async () => {
    const { f, c } = records();
    f.service.settle('Home/AccountCash/index', page([record(1, 0)]));
    await flush();
    c.loadMore();
    // Page 2 is requested although the first reply gave one page in total; the end is told after
    // this second reply, whose repeated record is not added.
    expect(f.service.sent('Home/AccountCash/index').at(-1)).toEqual({ p: 2, r: 6, uid: '7' });
    f.service.settle('Home/AccountCash/index', page([record(1, 0)]));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '已加载全部内容', duration: 3000, position: 'bottom' }]);
    expect(c.rows.value).toHaveLength(1);
  });

  it('appends the next page, ignores scrolls while a page loads, and a refresh starts at page 1 again', async () => {
    const { f, c } = records();
    f.service.settle(
      'Home/AccountCash/index',
      page(
        [1, 2, 3, 4, 5, 6].map((i) => record(i, 0)),
        2,
      ),
    );
    await flush();
    c.loadMore();
    c.loadMore();
    // Two requests are page 1 and a single page 2: the second scroll came while page 2 was still
    // open.
    expect(f.service.sent('Home/AccountCash/index')).toHaveLength(2);
    f.service.settle('Home/AccountCash/index', page([record(7, 1)], 2));
    await flush();
    expect(c.rows.value.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);

    c.refresh();
    // The indicator is already gone although the refresh has no reply yet.
    expect(f.shown.isProgressShown()).toBe(false);
    expect(f.service.sent('Home/AccountCash/index').at(-1)).toEqual({ p: 1, r: 6, uid: '7' });
    f.service.settle('Home/AccountCash/index', page([record(9, 2)], 1));
    await flush();
    expect(c.rows.value.map((r) => r.id)).toEqual(['9']);
  });

  it('a refresh overtakes a page still loading: the late page is dropped', async () => {
    const { f, c } = records();
    f.service.settle('Home/AccountCash/index', page([record(1, 0)], 3));
    await flush();
    c.loadMore();
    c.refresh();
    // The refresh is answered first while page 2 stays open. The later `settle` then answers page
    // 2, whose record 2 must not be appended to the refreshed list.
    f.service.settleNewest('Home/AccountCash/index', page([record(5, 1)], 3));
    await flush();
    f.service.settle('Home/AccountCash/index', page([record(2, 0)], 3));
    await flush();
    expect(c.rows.value.map((r) => r.id)).toEqual(['5']);
  });

  it('a failure toasts "加载失败:" and the message, keeps the rows, and a scroll may try again', async () => {
    const { f, c } = records();
    f.service.settle('Home/AccountCash/index', failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }]);
    expect(c.area.value.kind).toBe('failed');
    expect(f.shown.isProgressShown()).toBe(false);
    c.loadMore();
    // The failed page 1 and the retry make two. A failure therefore has to end the loading state,
    // or this scroll would be ignored like one made during a load.
    expect(f.service.sent('Home/AccountCash/index')).toHaveLength(2);
  });
});
