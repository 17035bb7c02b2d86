import { signal, type ReadonlySignal } from '@preact/signals-core';
import { listOf, type PagedReply } from '@quenzaro/contract';
import type { ScreenContext } from './context.ts';
import { latestOnly } from './guard.ts';
import { failureMsg } from './serviceClient.ts';

export interface PagedListOptions<T> {
  ctx: ScreenContext;
  pageSize: number;
  /** Which end test runs first: the end test ("已加载全部内容") or the empty test. */
  order: 'end-first' | 'empty-first';
  /** The empty test's toast; "暂无数据" unless the screen says otherwise. */
  emptyText?: string;
  /** Posts the list call for one page. */
  request(page: number, pageSize: number): Promise<PagedReply<T>>;
}

export interface PagedList<T> {
  readonly rows: ReadonlySignal<readonly T[]>;
  /** The next page to load (starts at 1). */
  readonly page: ReadonlySignal<number>;
  /** The screen's start or a pull-to-refresh: page 1, rows replaced. */
  loadFresh(): Promise<void>;
  /** The scrolled-to-the-bottom event: the next page, rows appended; ignored while a page loads. */
  loadMore(): Promise<void>;
  /** True while a page is loading. */
  readonly loading: ReadonlySignal<boolean>;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { ctx, pageSize, order } = options;
  const emptyText = options.emptyText ?? '暂无数据';
  const rows = signal<readonly T[]>([]);
  const page = signal(1);
  const loading = signal(false);
  // A fresh load overtakes a page still loading: only the newest load's reply counts.
  const latest = latestOnly();

  async function load(fresh: boolean) {
    if (fresh) page.value = 1;
    ctx.feedback.showProgress();
    loading.value = true;
    let reply: PagedReply<T>;
    try {
      reply = await latest(options.request(page.value, pageSize));
    } catch (failure) {
      loading.value = false;
      ctx.feedback.hideProgress();
      ctx.feedback.toast('加载失败:' + failureMsg(failure));
      return;
    }
    loading.value = false;
    ctx.feedback.hideProgress();
    const list = listOf(reply.data);
    const totalPages = Number(reply._totalPages);
    const isEmpty = () => list === undefined || list.length === 0;
    // A missing or unreadable page count cannot tell the end: only a real count stops the load.
    const isPastEnd = () => Number.isFinite(totalPages) && page.value > totalPages;
    const tests =
      order === 'end-first'
        ? [
            [isPastEnd, '已加载全部内容'],
            [isEmpty, emptyText],
          ]
        : [
            [isEmpty, emptyText],
            [isPastEnd, '已加载全部内容'],
          ];
    for (const [test, text] of tests as [() => boolean, string][]) {
      if (test()) {
        ctx.feedback.toast(text, { duration: 3000, position: 'bottom' });
        return;
      }
    }
    rows.value = fresh ? (list ?? []) : [...rows.value, ...(list ?? [])];
    page.value++;
  }

  return {
    rows,
    page,
    loading,
    loadFresh: () => load(true),
    loadMore: () => (loading.peek() ? Promise.resolve() : load(false)),
  };
}
