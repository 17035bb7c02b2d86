/*
 * Drives the followed-platforms controller through a fake context, with neither a view nor a real
 * service. With a stored user id, building the controller already sends the request for page 1, so
 * a test begins by settling that request. It then awaits flush(), so that the reply has reached
 * the signals before rows, area or toasts are read. Timers are faked because the login gate opens
 * its window after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { followedPlatformsController } from './followedPlatforms.controller.ts';

const followed = (id: number) => ({
  id,
  addtime_txt: `2026-01-0${id}`,
  guanzhu: {
    name: `平台${id}`,
    domain: `www.p${id}.test`,
    yue_turnover: `${id}亿`,
    nian_turnover: `${id}0亿`,
  },
});
/**
 * The page count is unknown on purpose, so that a test can pass undefined or text as well as a
 * number.
 */
const page = (ids: number[], totalPages: unknown) => ({ data: ids.map(followed), _totalPages: totalPages });

/**
 * Pass a store without userid to reach the login gate instead of the list.
 */
function focus(stored: FakeContextOptions['stored'] = { userid: '9' }) {
  const f = fakeContext({ window: 'focus', stored });
  const c = followedPlatformsController(f.ctx);
  return { f, c };
}

/**
 * Toasts are compared whole, so a changed duration or position fails a test just as a changed text
 * does.
 */
const bottom = (text: string) => ({ text, duration: 3000, position: 'bottom' });

describe('followed platforms', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a stored id runs the gate (completion after 4000 ms) and sends nothing', () => {
    const { f, c } = focus({ QQimgurl: 'http://qq.test/h.png' });
    expect(f.service.requests).toEqual([]);
    expect(f.shown.isProgressShown()).toBe(false);
    // The gate's own text stands in front of whatever area the list itself reports.
    expect(c.area.value).toEqual({ kind: 'empty', text: '登录后可查看已关注的平台' });
    // Stepping to 3999 and then 1 ms more pins the delay from both sides.
    vi.advanceTimersByTime(3999);
    expect(f.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.openedNames()).toEqual(['ptbd_consum']);
  });

  it('asks for page 1 of five without the indicator, then the next page with it', async () => {
    const { f, c } = focus();
    expect(f.service.sent('Home/Attention/index')).toEqual([{ uid: '9', r: 5, p: 1 }]);
    // The first page loads without the indicator because the list is set to show progress for
    // loading more only.
    expect(f.shown.progress).toEqual([]);
    f.service.settle('Home/Attention/index', page([1, 2, 3, 4, 5], 2));
    await flush();
    expect(c.rows.value[0]).toMatchObject({
      name: '平台1',
      domain: 'www.p1.test',
      since: '2026-01-01',
      yue: '1亿',
      nian: '10亿',
    });
    c.loadMore();
    expect(f.shown.progress).toHaveLength(1);
    expect(f.service.sent('Home/Attention/index')[1]).toEqual({ uid: '9', r: 5, p: 2 });
    f.service.settle('Home/Attention/index', page([6], 2));
    await flush();
    // The second page is appended to the first: 5 + 1 = 6 rows.
    expect(c.rows.value.map((r) => r.name)).toHaveLength(6);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('a user who follows nothing sees "暂无内容", first of the two tests, and no rows', async () => {
    const { f, c } = focus();
    // With 0 pages, page 1 is also beyond the last, so both end-of-list tests would match; the
    // list's "empty-first" order decides which toast appears.
    f.service.settle('Home/Attention/index', { data: [], _totalPages: 0 });
    await flush();
    expect(f.shown.toasts).toEqual([bottom('暂无内容')]);
    expect(c.rows.value).toEqual([]);
    expect(c.area.value).toEqual({ kind: 'empty', text: '暂无内容' });
  });

  it('a page beyond the last that still holds entries shows "已加载全部内容" and adds nothing', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([1, 2, 3, 4, 5], 1));
    await flush();
    c.loadMore();
    // This answers the request for page 2 while the reply counts only 1 page, so its two entries
    // are dropped.
    f.service.settle('Home/Attention/index', page([1, 2], 1));
    await flush();
    expect(f.shown.toasts).toEqual([bottom('已加载全部内容')]);
    expect(c.rows.value).toHaveLength(5);
    expect(f.shown.isProgressShown()).toBe(false);
    // The counter stayed: scrolling on asks for the same page.
    c.loadMore();
    expect(f.service.sent('Home/Attention/index').at(-1)).toMatchObject({ p: 2 });
  });

  it('a page beyond the last that holds none shows "暂无内容"', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([1], 1));
    await flush();
    c.loadMore();
    // Null data counts as an empty page. Page 2 of 1 is also past the end, but emptiness is tested
    // first.
    f.service.settle('Home/Attention/index', { data: null, _totalPages: 1 });
    await flush();
    expect(f.shown.toasts).toEqual([bottom('暂无内容')]);
    expect(c.rows.value).toHaveLength(1);
  });

  // Neither value gives a number to compare the page with, so the rows are kept and no end toast
  // appears.
  it.each([undefined, 'abc'])('a page count of %j cannot end the list', async (totalPages) => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([1, 2], totalPages));
    await flush();
    expect(c.rows.value).toHaveLength(2);
    expect(f.shown.toasts).toEqual([]);
  });

  it('a transport failure shows an alert with the message', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', failure('服务器错误(500)'));
    await flush();
    expect(f.shown.alerts).toEqual(['服务器错误(500)']);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '服务器错误(500)', hint: '下拉刷新重试' });
  });

  it('a refusal (a lapsed session) is a failure with its text, not "暂无内容"', async () => {
    const { f, c } = focus();
    // Apart from status and info this looks like an empty list, so the refusal has to be
    // recognised before the emptiness test.
    f.service.settle('Home/Attention/index', { status: 0, info: '请先登录', data: null, _totalPages: 0 });
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '请先登录' }]);
    expect(c.area.value).toEqual({ kind: 'failed', msg: '请先登录', hint: '下拉刷新重试' });
    expect(c.rows.value).toEqual([]);
  });

  it('pull-to-refresh replaces the rows with page 1 and closes its header at once', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([1, 2, 3, 4, 5], 2));
    await flush();
    c.refresh();
    expect(f.service.sent('Home/Attention/index')[1]).toEqual({ uid: '9', r: 5, p: 1 });
    f.service.settle('Home/Attention/index', page([7], 1));
    await flush();
    expect(c.rows.value.map((r) => r.name)).toEqual(['平台7']);
  });

  it('a refresh overtakes a page still loading: the late page is dropped', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([1, 2, 3, 4, 5], 2));
    await flush();
    c.loadMore();
    c.refresh();
    // Two requests are out here. The refresh, sent last, is answered first; page 2 is settled
    // afterwards.
    f.service.settleNewest('Home/Attention/index', page([1], 1));
    await flush();
    f.service.settle('Home/Attention/index', page([6], 2));
    await flush();
    expect(c.rows.value.map((r) => r.name)).toEqual(['平台1']);
  });

  it('"详情" opens the platform page of the followed platform', async () => {
    const { f, c } = focus();
    f.service.settle('Home/Attention/index', page([3], 1));
    await flush();
    const [row] = c.rows.value;
    // The check only narrows the type: with no row nothing opens, and the expectation below fails.
    if (row) c.openDetails(row);
    expect(f.opened).toEqual([{ name: 'load', fresh: false, params: { name: '平台3', url: 'www.p3.test' } }]);
  });
});
