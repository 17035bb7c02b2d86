import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedReply } from '@quenzaro/contract';
import { createPagedList, type PagedListOptions } from './pagedList.ts';
import { failure, fakeContext, flush } from './testing/screen.ts';

type Row = { id: number };

function setup(order: 'end-first' | 'empty-first', emptyText?: string) {
  const f = fakeContext();
  const replies: (PagedReply<Row> | Error)[] = [];
  const asked: [number, number][] = [];
  const list = createPagedList<Row>({
    ctx: f.ctx,
    pageSize: 6,
    order,
    ...(emptyText ? { emptyText } : {}),
    request: (page, size) => {
      asked.push([page, size]);
      const next = replies.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? {});
    },
  });
  return { f, list, replies, asked };
}

describe('paged list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads page 1 fresh, appends the next pages and counts up', async () => {
    const { list, replies, asked } = setup('empty-first');
    replies.push({ data: [{ id: 1 }], _totalPages: 3 }, { data: [{ id: 2 }], _totalPages: 3 });
    await list.loadFresh();
    await list.loadMore();
    expect(asked).toEqual([
      [1, 6],
      [2, 6],
    ]);
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list.page.value).toBe(3);
    replies.push({ data: [{ id: 9 }], _totalPages: 3 });
    await list.loadFresh();
    expect(list.rows.value).toEqual([{ id: 9 }]);
  });

  it('a quiet reload that overtakes a fresh load closes the indicator the fresh load showed', async () => {
    const f = fakeContext();
    const list = createPagedList<Row>({
      ctx: f.ctx,
      pageSize: 6,
      order: 'end-first',
      request: () =>
        f.ctx.service.post('Home/Redmoney/index', { p: 1, r: 6, uid: 0 }) as Promise<PagedReply<Row>>,
    });
    void list.loadFresh();
    void list.reloadQuietly();
    expect(f.shown.isProgressShown()).toBe(true);
    f.service.settleNewest('Home/Redmoney/index', { data: [{ id: 1 }], _totalPages: 1 });
    await flush();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it('answers a scroll past the last page with "已加载全部内容" and keeps the rows', async () => {
    const { f, list, replies } = setup('empty-first');
    replies.push({ data: [{ id: 1 }], _totalPages: 1 }, { data: [{ id: 1 }], _totalPages: 1 });
    await list.loadFresh();
    await list.loadMore();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(f.shown.lastToast()).toEqual({ text: '已加载全部内容', duration: 3000, position: 'bottom' });
  });

  it.each([
    ['end-first', '已加载全部内容'],
    ['empty-first', '暂无数据'],
  ] as const)('an empty list with no pages, tests %s, shows %s', async (order, text) => {
    const { f, list, replies } = setup(order);
    replies.push({ data: [], _totalPages: 0 });
    await list.loadFresh();
    expect(f.shown.toasts).toEqual([{ text, duration: 3000, position: 'bottom' }]);
  });

  it.each([null, 'null', '', undefined])(
    'treats data %j as empty, with the screen’s own text',
    async (data) => {
      const { f, list, replies } = setup('empty-first', '暂无内容');
      replies.push({ data: [{ id: 1 }], _totalPages: 2 }, { data: data as never, _totalPages: 2 });
      await list.loadFresh();
      await list.loadMore();
      expect(list.rows.value).toEqual([{ id: 1 }]);
      expect(f.shown.lastToast()?.text).toBe('暂无内容');
    },
  );

  it('shows the failure and leaves the rows and the counter', async () => {
    const { f, list, replies } = setup('empty-first');
    replies.push({ data: [{ id: 1 }], _totalPages: 5 }, failure('请求超时，请稍后重试'));
    await list.loadFresh();
    await list.loadMore();
    await flush();
    expect(f.shown.lastToast()).toEqual({ text: '加载失败:请求超时，请稍后重试' });
    expect(f.shown.isProgressShown()).toBe(false);
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(list.page.value).toBe(2);
  });
});

describe('paged list under slow replies', () => {
  function slowList() {
    const f = fakeContext();
    const list = createPagedList<Row>({
      ctx: f.ctx,
      pageSize: 6,
      order: 'end-first',
      request: (page, size) =>
        f.service.client.post('Home/Redmoney/index', { p: page, r: size, uid: 0 }) as Promise<
          PagedReply<Row>
        >,
    });
    return { f, list };
  }

  it('ignores a second scroll to the bottom while a page is still loading', async () => {
    const { f, list } = slowList();
    void list.loadMore();
    void list.loadMore();
    expect(f.service.sent('Home/Redmoney/index')).toEqual([{ p: 1, r: 6, uid: 0 }]);
    f.service.settle('Home/Redmoney/index', { data: [{ id: 1 }], _totalPages: 2 });
    await flush();
    void list.loadMore();
    expect(f.service.sent('Home/Redmoney/index')).toHaveLength(2);
  });

  it.each([
    ['after', false],
    ['before', true],
  ])('a pull-to-refresh overtakes a page still loading whose reply arrives %s it', async (_, lateFirst) => {
    const { f, list } = slowList();
    void list.loadMore();
    void list.loadFresh();
    const stale = { data: [{ id: 99 }], _totalPages: 5 };
    const fresh = { data: [{ id: 1 }], _totalPages: 5 };
    if (lateFirst) f.service.settle('Home/Redmoney/index', stale);
    else f.service.settleNewest('Home/Redmoney/index', fresh);
    await flush();
    if (lateFirst) f.service.settle('Home/Redmoney/index', fresh);
    else f.service.settle('Home/Redmoney/index', stale);
    await flush();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(list.page.value).toBe(2);
    expect(f.shown.isProgressShown()).toBe(false);
  });
});

describe('paged list: what each list asks of it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function list(options: Partial<PagedListOptions<Row, string>>, replies: (PagedReply<Row> | Error)[]) {
    const f = fakeContext();
    const paged = createPagedList<Row, string>({
      ctx: f.ctx,
      pageSize: 5,
      order: 'empty-first',
      request: () => {
        const next = replies.shift();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? {});
      },
      row: (entry, place) => (entry.id < 0 ? undefined : `${place}:${entry.id}`),
      ...options,
    });
    return { f, paged };
  }

  it('makes rows of the entries, skipping what is no object or no row, counting places among objects', async () => {
    const { paged } = list({}, [
      { data: [7 as unknown as Row, { id: 1 }, { id: -1 }, { id: 2 }], _totalPages: 1 },
    ]);
    await paged.loadFresh();
    expect(paged.rows.value).toEqual(['1:1', '3:2']);
    expect(paged.area.value).toEqual({ kind: 'rows' });
  });

  it.each([
    ['every load', 'every-load', 1, 2],
    ['only loading more', 'load-more', 0, 1],
  ] as const)('shows the indicator on %s', async (_, progress, onFresh, inAll) => {
    const page = { data: [{ id: 1 }], _totalPages: 5 };
    const { f, paged } = list({ progress }, [page, page]);
    await paged.loadFresh();
    expect(f.shown.progress).toHaveLength(onFresh);
    await paged.loadMore();
    expect(f.shown.progress).toHaveLength(inAll);
    expect(f.shown.isProgressShown()).toBe(false);
  });

  it.each([
    ['the toast by default', {}, [{ text: '加载失败:网络错误' }], [], { kind: 'failed', msg: '网络错误' }],
    [
      'an alert with a hint',
      { failure: { alert: '' }, failedHint: '下拉刷新重试' },
      [],
      ['网络错误'],
      { kind: 'failed', msg: '网络错误', hint: '下拉刷新重试' },
    ],
  ] as const)('tells a failed load by %s, and the area says so', async (_, options, toasts, alerts, area) => {
    const { f, paged } = list(options, [failure('网络错误')]);
    await paged.loadFresh();
    expect(f.shown.toasts).toEqual(toasts);
    expect(f.shown.alerts).toEqual(alerts);
    expect(paged.area.value).toEqual(area);
  });

  it('keeps the rows and says nothing in the area when a later page fails', async () => {
    const { paged } = list({}, [{ data: [{ id: 1 }], _totalPages: 3 }, failure('网络错误')]);
    await paged.loadFresh();
    await paged.loadMore();
    expect(paged.rows.value).toEqual(['1:1']);
    expect(paged.area.value).toEqual({ kind: 'rows' });
  });

  it.each([
    ['an empty list', { data: [] }, { text: '暂无内容', duration: 3000, position: 'bottom' }, '暂无内容'],
    ['no list at all, with its own toast', { data: 'null' }, { text: '暂无内容' }, '暂无内容'],
    [
      'a page past the end',
      { data: [{ id: 1 }], _totalPages: 0 },
      { text: '已加载全部内容', duration: 3000, position: 'bottom' },
      '已加载全部内容',
    ],
  ] as const)('tells %s and the empty area says it', async (_, reply, toast, text) => {
    const { f, paged } = list({ emptyText: '暂无内容', notAListToast: {} }, [reply as PagedReply<Row>]);
    await paged.loadFresh();
    expect(f.shown.toasts).toEqual([toast]);
    expect(paged.area.value).toEqual({ kind: 'empty', text });
  });

  it('heeds no page count when told to test only for an empty page', async () => {
    const { f, paged } = list({ order: 'empty-only' }, [{ data: [{ id: 1 }], _totalPages: 0 }]);
    await paged.loadFresh();
    expect(f.shown.toasts).toEqual([]);
    expect(paged.rows.value).toEqual(['1:1']);
  });

  it('is loading until its first reply', () => {
    const { paged } = list({}, []);
    expect(paged.area.value).toEqual({ kind: 'loading' });
  });
});
