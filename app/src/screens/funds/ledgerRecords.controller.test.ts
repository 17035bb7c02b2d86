/*
 * Drives the record list controller against a fake context whose service holds each request until
 * the test settles it, so replies can arrive late, out of order or as failures. The usual path is
 * to create the controller, settle its first request, flush the pending promises, then read the
 * rows, the area and what was shown or opened. The cases cover signing in, paging, overlapping
 * loads, failures and taps on a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { ledgerRecordsController } from './ledgerRecords.controller.ts';

/**
 * Hand-entered by default, since bind_id is 0; over is spread last, so a test can replace any
 * field.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  bind_id: 0,
  site_name: '安信宝',
  borrow_name: `第${id}期`,
  account: '1000.00',
  shouyi: '12.00',
  apr: '9.80',
  repay_style: 1,
  tender_time_txt: '2015-09-05',
  end_time_txt: '2015-12-05',
  pic: null,
  ...over,
});
/**
 * Nine pages by default, so a test that loads further does not reach the end unless it passes a
 * smaller total.
 */
const page = (ids: number[], totalPages = 9) => ({
  status: 1,
  data: ids.map((id) => record(id)),
  _totalPages: totalPages,
});

/**
 * Passing options replaces the default as a whole, the stored userid included. Creating the
 * controller sends the first request, so a reply can be settled right after this call.
 */
function recordList(options: FakeContextOptions = { stored: { userid: '9' } }) {
  const f = fakeContext({ window: 'product_list', ...options });
  const c = ledgerRecordsController(f.ctx);
  return { f, c };
}

/**
 * The page number of each list request in the order sent, which shows repeated and skipped pages
 * alike.
 */
const pagesAsked = (f: ReturnType<typeof fakeContext>) =>
  f.service.sent('Home/Tenderlog/index').map((fields) => fields['p']);

describe('record list', () => {
  // The login gate waits 3000 ms before it opens a window; with fake timers the tests step over
  // that wait themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A missing userid, an empty one and the text 'undefined' all count as signed out.
  it.each([{}, { userid: '' }, { userid: 'undefined' }])(
    'signed out (%j): the alert, then the sign-in window with reload; nothing is asked',
    async (stored) => {
      const { f, c } = recordList({ stored });
      // The sign-in window opens once the alert's promise resolves, so the pending promises must
      // run first.
      await flush();
      expect(f.shown.alerts).toEqual(['您还未登录，请先登录！']);
      expect(f.opened).toEqual([{ name: 'login', fresh: true }]);
      expect(f.service.requests).toEqual([]);
      expect(c.area.value.kind).toBe('signedOut');
    },
  );

  it('asks the first five records of the user and shows them', async () => {
    const { f, c } = recordList();
    expect(f.service.sent('Home/Tenderlog/index')).toEqual([{ uid: '9', p: 1, r: 5 }]);
    expect(f.shown.isProgressShown()).toBe(true);
    f.service.settle('Home/Tenderlog/index', page([1, 2, 3, 4, 5], 2));
    await flush();
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.rows.value.map((r) => r.title)).toEqual([
      '安信宝-第1期',
      '安信宝-第2期',
      '安信宝-第3期',
      '安信宝-第4期',
      '安信宝-第5期',
    ]);
    // page holds the number to ask for next, so it is 2 once page 1 has arrived.
    expect([c.area.value.kind, c.page.value]).toEqual(['rows', 2]);
  });

  it.each([
    ['an empty list', { status: 1, data: [], _totalPages: 0 }],
    ['no list', { status: 1, data: null, _totalPages: 0 }],
  ])(
    '%s: "暂无数据" for 3000 ms at the bottom (the empty test runs first) and the empty block',
    async (_, reply) => {
      const { f, c } = recordList();
      f.service.settle('Home/Tenderlog/index', reply);
      await flush();
      // With a total of 0, page 1 is also past the last page, so it is the order of the two tests
      // that decides which text is told.
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
      expect(c.area.value.kind).toBe('empty');
    },
  );

  it('a page past the last one says "已加载全部内容" and keeps the rows', async () => {
    const { f, c } = recordList();
    f.service.settle('Home/Tenderlog/index', page([1], 1));
    await flush();
    c.loadMore();
    // The reply to page 2 carries a record again, yet the row count stays at 1: page 2 lies beyond
    // the total of 1, so nothing is appended.
    f.service.settle('Home/Tenderlog/index', page([1], 1));
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '已加载全部内容', duration: 3000, position: 'bottom' });
    expect(c.rows.value).toHaveLength(1);
  });

  it('the scroll handler is one: after a refresh, two scrolls load two pages, each once', async () => {
    const { f, c } = recordList();
    // Set after the first request went out, which is still settled by hand below. Later requests
    // are answered with the id ten times their page, so page 2 gives record 20.
    f.service.always('Home/Tenderlog/index', (fields: Record<string, unknown>) =>
      page([Number(fields['p']) * 10], 9),
    );
    f.service.settle('Home/Tenderlog/index', page([1]));
    await flush();
    c.refresh();
    await flush();
    c.loadMore();
    await flush();
    c.loadMore();
    await flush();
    // The first load and the refresh both ask for page 1; the two scrolls then ask for 2 and 3.
    // Record 1 is gone from the rows because the refresh replaced them.
    expect(pagesAsked(f)).toEqual([1, 1, 2, 3]);
    expect(c.rows.value.map((r) => r.details.id)).toEqual(['10', '20', '30']);
  });

  it('a scroll while a page is still loading asks nothing more', async () => {
    const { f, c } = recordList();
    f.service.settle('Home/Tenderlog/index', page([1]));
    await flush();
    c.loadMore();
    c.loadMore();
    // The second call finds the list loading and returns, so page 2 is asked once.
    expect(pagesAsked(f)).toEqual([1, 2]);
    expect(f.shown.isProgressShown()).toBe(true);
  });

  it('pull-to-refresh closes its header and the indicator at once, before the reply', () => {
    const { f, c } = recordList();
    c.refresh();
    // Checked without a flush: the indicator is closed within the call itself, while both requests
    // for page 1 are still out.
    expect(f.shown.isProgressShown()).toBe(false);
    expect(pagesAsked(f)).toEqual([1, 1]);
  });

  it.each(['oldest first', 'newest first'] as const)(
    'a refresh overtakes the first load whose reply comes later (%s): the newest rows stay',
    async (order) => {
      const { f, c } = recordList();
      // Two requests for page 1 are now out. settle answers the oldest one waiting, settleNewest
      // the latest.
      c.refresh();
      const older = page([1, 2]);
      const newer = page([7]);
      if (order === 'oldest first') {
        f.service.settle('Home/Tenderlog/index', older);
        f.service.settle('Home/Tenderlog/index', newer);
      } else {
        f.service.settleNewest('Home/Tenderlog/index', newer);
        f.service.settle('Home/Tenderlog/index', older);
      }
      await flush();
      expect(c.rows.value.map((r) => r.details.id)).toEqual(['7']);
      // The overtaken reply does not advance the page either: one accepted page leaves 2, not 3.
      expect(c.page.value).toBe(2);
    },
  );

  it('an overtaken load that fails late does not turn the newest answer into a failure', async () => {
    const { f, c } = recordList();
    c.refresh();
    f.service.settleNewest('Home/Tenderlog/index', { status: 1, data: [], _totalPages: 0 });
    await flush();
    f.service.settle('Home/Tenderlog/index', failure('请求超时'));
    await flush();
    expect(c.area.value.kind).toBe('empty');
    // The late failure adds no toast of its own; the one for the empty ledger is all that was
    // told.
    expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
  });

  it('a failed load toasts "加载失败:" and the message, and the list area says what failed', async () => {
    const { f, c } = recordList();
    f.service.settle('Home/Tenderlog/index', failure('请求超时'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:请求超时' }]);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '请求超时' });
    // Not awaited, because its reply is settled on the next line and the load cannot finish before
    // that.
    void c.LoadList(true);
    f.service.settle('Home/Tenderlog/index', page([1]));
    await flush();
    expect(c.area.value.kind).toBe('rows');
  });

  it('a refusal (a lapsed session) is told as a failed load, not as an empty ledger', async () => {
    const { f, c } = recordList();
    // With data null alone this would read as an empty ledger. The status is tested first, and the
    // info text becomes the message of a thrown failure, so it takes the same path as a failed
    // request.
    f.service.settle('Home/Tenderlog/index', { status: 0, info: '请先登录', data: null, _totalPages: 0 });
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:请先登录' }]);
    expect(c.area.value.kind).toBe('failed');
  });

  describe('a tap on a row', () => {
    it.each([
      [0, true],
      ['0', true],
      ['', true],
      [7, false],
      [null, false],
    ])('with bind_id %j opens the details: %s', async (bindId, opens) => {
      const { f, c } = recordList();
      f.service.settle('Home/Tenderlog/index', {
        status: 1,
        data: [record(3, { bind_id: bindId })],
        _totalPages: 1,
      });
      await flush();
      const row = c.rows.value[0];
      // Narrows the type for the calls below and stops the test with a clear message if the list
      // gave no row.
      if (!row) throw new Error('no row');
      c.openRecord(row);
      if (opens) {
        // The parameters are texts even where the record held numbers: id 3 becomes '3' and
        // repay_style 1 becomes '1'.
        expect(f.opened).toEqual([
          {
            name: 'pt_delete',
            fresh: true,
            params: {
              id: '3',
              account: '1000.00',
              site_name: '安信宝',
              borrow_name: '第3期',
              apr: '9.80',
              repay_style: '1',
              tender_time_txt: '2015-09-05',
              end_time_txt: '2015-12-05',
            },
          },
        ]);
      } else {
        expect(f.opened).toEqual([]);
        expect(f.shown.toasts).toEqual([{ text: '您无权操作绑定平台记录', duration: 3000 }]);
      }
    });

    it('runs the login gate first: signed out in the meantime, the sign-in opens after 3000 ms', async () => {
      const { f, c } = recordList();
      f.service.settle('Home/Tenderlog/index', page([3], 1));
      await flush();
      // The row stays on screen after the session ends, so the gate has to read the store at the
      // moment of the tap.
      f.store.remove('userid');
      const row = c.rows.value[0];
      if (!row) throw new Error('no row');
      c.openRecord(row);
      expect(f.shown.lastToast()).toEqual({ text: '您还未登录，请登录后操作，正在自动跳转...' });
      vi.advanceTimersByTime(3000);
      expect(f.openedNames()).toEqual(['login']);
    });

    it('a WeChat or QQ user not completed yet goes to the completion after 3000 ms', async () => {
      const { f, c } = recordList();
      f.service.settle('Home/Tenderlog/index', page([3], 1));
      await flush();
      f.store.remove('userid');
      // Together with the missing userid this stored picture address is what sends the gate to the
      // completion window instead of the sign-in.
      f.store.set('QQimgurl', 'http://q.test/a.png');
      const row = c.rows.value[0];
      if (!row) throw new Error('no row');
      c.openRecord(row);
      // One millisecond short of the delay nothing may have opened; the next step reaches exactly
      // 3000.
      vi.advanceTimersByTime(2999);
      expect(f.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.openedNames()).toEqual(['ptbd_consum']);
    });
  });
});
