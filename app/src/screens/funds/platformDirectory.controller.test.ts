/*
 * Drives the directory controller against a fake context, with no view and no network. Building
 * the controller already sends the request for page 1, so a test first creates it, then settles
 * that request, flushes, and reads the rows, the list area and the recorded toasts, alerts and
 * opened windows. Replies are settled by hand, which lets a test leave requests pending or answer
 * them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { platformDirectoryController } from './platformDirectory.controller.ts';

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `平台${id}`,
  type: id % 2 === 0 ? 2 : 1,
  domain: `www.p${id}.test`,
  is_guanzhu: 0,
  yue_turnover: `${id}亿`,
  nian_turnover: `${id * 10}亿`,
  ...over,
});
/**
 * Ids run on from `from`: `page(11, 2)` holds entries 11 and 12, which lets a test tell the rows
 * of one page from those of another.
 */
const page = (from: number, count: number) => ({
  data: Array.from({ length: count }, (_, i) => entry(from + i)),
});

/**
 * `stored` has to be given up front, because the controller reads the user id for its first
 * request while it is being built.
 */
function directory(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: 'list', stored, params: { ptid: '3' } });
  const c = platformDirectoryController(f.ctx);
  return { f, c };
}

describe('platform directory', () => {
  // Timers are faked before a controller exists, so one it starts runs only when a test advances
  // the clock; real timers return afterwards so that the next test starts clean.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A stored id travels as the string '9'. A missing id, the text 'undefined' and a blank one
  // become the number 0, and `toEqual` tells that from '0'.
  it.each<[FakeContextOptions['stored'], unknown]>([
    [{ userid: '9' }, '9'],
    [{}, 0],
    [{ userid: 'undefined' }, 0],
    [{ userid: '' }, 0],
  ])('with %j it asks for page 1 with uid %j', (stored, uid) => {
    // Nothing is settled here: the request and the progress indicator are checked right after
    // construction.
    const { f } = directory(stored);
    expect(f.service.sent('Home/Platform/PlatformANDp2p')).toEqual([
      { p1: 5, p2: 5, yue: 'A', main: 'A', uid, p: 1 },
    ]);
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
  });

  it('numbers the rows of each page from 1 and appends the next page at the bottom', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', page(1, 10));
    await flush();
    expect(c.rows.value.map((r) => r.no)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Page 1 must have settled by now, since a call made while a page loads is ignored.
    c.loadMore();
    expect(f.service.sent('Home/Platform/PlatformANDp2p')[1]).toMatchObject({ p: 2 });
    f.service.settle('Home/Platform/PlatformANDp2p', page(11, 2));
    await flush();
    expect(c.rows.value.map((r) => [r.no, r.name])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [i + 1, `平台${i + 1}`]),
      [1, '平台11'],
      [2, '平台12'],
    ]);
    // Index 10 is the first row of the second page, entry 11, so its turnovers are `11亿` and
    // `110亿` although its number is 1 again.
    expect(c.rows.value[10]).toMatchObject({ yue: '11亿', nian: '110亿', domain: 'www.p11.test' });
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it.each([[], null, undefined, 'null'])(
    'a page with data %j ends the list: the toast, the header closed, the rows kept',
    async (data) => {
      const { f, c } = directory();
      f.service.settle('Home/Platform/PlatformANDp2p', page(1, 3));
      await flush();
      c.loadMore();
      f.service.settle('Home/Platform/PlatformANDp2p', { data });
      await flush();
      expect(c.rows.value).toHaveLength(3);
      expect(f.shown.toasts).toEqual([{ text: '暂无数据', duration: 3000, position: 'bottom' }]);
      expect(f.shown.isProgressShown()).toBe(false);
      // Rows from page 1 remain, so the area stays on them and the toast alone reports the end.
      expect(c.area.value).toEqual({ kind: 'rows' });
      // Scrolling on asks for the same page again.
      c.loadMore();
      // The requests so far are pages 1, 2 and 2: an empty reply does not move the page counter
      // on, otherwise this would be 3.
      expect(f.service.sent('Home/Platform/PlatformANDp2p')[2]).toMatchObject({ p: 2 });
    },
  );

  it('an empty directory says so in the list area', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', { data: [] });
    await flush();
    // With no rows to keep, the area itself carries the text, unlike an empty page that follows a
    // filled one.
    expect(c.area.value).toEqual({ kind: 'empty', text: '暂无数据' });
  });

  it('a transport failure shows an alert with the message and keeps the rows', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', failure('网络连接失败'));
    await flush();
    expect(f.shown.alerts).toEqual(['网络连接失败']);
    expect(f.shown.isProgressShown()).toBe(false);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '网络连接失败', hint: '下拉刷新重试' });
    // A refresh recovers from the failed first load; its two rows are what the second failure must
    // leave in place.
    c.refresh();
    f.service.settle('Home/Platform/PlatformANDp2p', page(1, 2));
    await flush();
    expect(c.rows.value).toHaveLength(2);
    c.loadMore();
    f.service.settle('Home/Platform/PlatformANDp2p', failure('请求超时'));
    await flush();
    expect(c.rows.value).toHaveLength(2);
    // The fake collects alerts over the whole test, so the earlier message is still listed before
    // the new one.
    expect(f.shown.alerts).toEqual(['网络连接失败', '请求超时']);
  });

  it('pull-to-refresh closes its header at once and replaces the rows with page 1', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', page(1, 10));
    await flush();
    c.loadMore();
    f.service.settle('Home/Platform/PlatformANDp2p', page(11, 2));
    await flush();
    c.refresh();
    // Index 2 is the third request, after pages 1 and 2; a refresh goes back to page 1 instead of
    // on to page 3.
    expect(f.service.sent('Home/Platform/PlatformANDp2p')[2]).toMatchObject({ p: 1 });
    f.service.settle('Home/Platform/PlatformANDp2p', page(21, 1));
    await flush();
    expect(c.rows.value.map((r) => [r.no, r.name])).toEqual([[1, '平台21']]);
  });

  it('loading more while a page loads sends nothing; a refresh overtakes it', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', page(1, 10));
    await flush();
    c.loadMore();
    c.loadMore();
    // One request for page 1 and one for page 2: the second `loadMore` found page 2 still pending.
    expect(f.service.sent('Home/Platform/PlatformANDp2p')).toHaveLength(2);
    c.refresh();
    // The refresh is answered before the older page 2 request, whose ten rows then arrive late and
    // must be dropped.
    f.service.settleNewest('Home/Platform/PlatformANDp2p', page(1, 1));
    await flush();
    f.service.settle('Home/Platform/PlatformANDp2p', page(11, 10));
    await flush();
    expect(c.rows.value.map((r) => r.name)).toEqual(['平台1']);
    c.loadMore();
    // The page count follows the refresh, which loaded page 1, so the next page is 2 whatever the
    // dropped reply held.
    expect(f.service.sent('Home/Platform/PlatformANDp2p').at(-1)).toMatchObject({ p: 2 });
  });

  it("each row's follow control sends its own entry's id and type; only the tapped row changes", async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', {
      data: [entry(1), entry(2, { is_guanzhu: '1' }), entry(3)],
    });
    await flush();
    // The string '1' counts as followed and the number 0 does not.
    expect(c.rows.value.map((r) => r.follow.followed.value)).toEqual([false, true, false]);
    f.service.reply('Home/Attention/guanzhu', { status: 1, info: '关注成功' });
    c.rows.value[2]?.follow.doFocus();
    await flush();
    // Entry 3 has the numeric type 1, but id and type both go out as strings because the
    // controller passes them through `param`.
    expect(f.service.sent('Home/Attention/guanzhu')).toEqual([{ gz_id: '3', type: '1', uid: '9' }]);
    expect(c.rows.value.map((r) => r.follow.followed.value)).toEqual([false, true, true]);
    // The single indicator is the one from the first load; following adds none.
    expect(f.shown.progress).toHaveLength(1);
  });

  it('"详情" opens the platform page with the name and domain, without reload', async () => {
    const { f, c } = directory();
    f.service.settle('Home/Platform/PlatformANDp2p', { data: [entry(4)] });
    await flush();
    const [row] = c.rows.value;
    // The check is there for the type, as the row may be undefined; if it were missing, nothing
    // would open and the expectation below would fail.
    if (row) c.openDetails(row);
    expect(f.opened).toEqual([{ name: 'load', fresh: false, params: { name: '平台4', url: 'www.p4.test' } }]);
  });

  it('entries that are not objects are skipped and the numbering stays whole', async () => {
    const { f, c } = directory();
    // The null and the 'x' are dropped before numbering, so entry 2, fourth in the reply, becomes
    // row 2 and not 4.
    f.service.settle('Home/Platform/PlatformANDp2p', { data: [null, entry(1), 'x', entry(2)] });
    await flush();
    expect(c.rows.value.map((r) => [r.no, r.name])).toEqual([
      [1, '平台1'],
      [2, '平台2'],
    ]);
  });
});
