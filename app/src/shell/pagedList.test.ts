import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedReply } from '@quenzaro/contract';
import { createPagedList } from './pagedList.ts';
import { failure, fakeContext, flush } from './testing.ts';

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
