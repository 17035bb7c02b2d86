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
