import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { listOf, type PagedReply } from '@quenzaro/contract';
import { tellFailure, type FailurePolicy } from './call.ts';
import type { ScreenContext } from './context.ts';
import type { ToastOptions } from './feedback.ts';
import { latestOnly } from './guard.ts';
import { failureMsg } from './serviceClient.ts';

/**
 * What a list area shows besides its rows: its first load still out, rows, nothing there (with
 * the text that says so), what failed (with how to try again), or that nobody is signed in.
 */
export type ListArea =
  | { readonly kind: 'loading' }
  | { readonly kind: 'rows' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'failed'; readonly msg: string; readonly hint?: string }
  | { readonly kind: 'signedOut' };

export const LOADING: ListArea = { kind: 'loading' };

export interface PagedListOptions<T, R> {
  ctx: ScreenContext;
  pageSize: number;
  /**
   * Which test of a reply runs first: the end test ("已加载全部内容") or the empty test; or the
   * empty test alone (a list whose replies tell no page count).
   */
  order: 'end-first' | 'empty-first' | 'empty-only';
  /** The empty test's toast; "暂无数据" unless the screen says otherwise. */
  emptyText?: string;
  /** The empty and end toasts' options: 3000 ms at the bottom unless the screen says otherwise. */
  toast?: ToastOptions;
  /** The empty toast's options when the reply's `data` is no list at all; as `toast` unless given. */
  notAListToast?: ToastOptions;
  /** Posts the list call for one page. */
  request(page: number, pageSize: number): Promise<PagedReply<T>>;
  /** A row of the list from one entry of a page (its place among the page's entries, from 1); none to skip it. */
  row?(entry: T, place: number): R | undefined;
  /** The indicator on every load (the default), or only while loading more. */
  progress?: 'every-load' | 'load-more';
  /** A failed load: the toast "加载失败:" + its text unless the screen says otherwise. */
  failure?: FailurePolicy;
  /** The second line of a failed area: how to try again. */
  failedHint?: string;
  /**
   * A reply that refuses the call (an expired session, say): its text, told by toast and shown
   * as a failed area, never as an empty list; `undefined` reads the reply as a page.
   */
  refused?(reply: PagedReply<T>): string | undefined;
  /** While a load of a list without rows is out, the area says it is loading (not its last outcome). */
  reloadShowsLoading?: boolean;
}

export interface PagedList<R> {
  readonly rows: ReadonlySignal<readonly R[]>;
  /** The next page to load (starts at 1). */
  readonly page: ReadonlySignal<number>;
  /** The screen's start or a pull-to-refresh: page 1, rows replaced. */
  loadFresh(): Promise<void>;
  /**
   * Page 1 again, unasked (another window changed the rows): no indicator and no toast; a failure
   * keeps the rows shown.
   */
  reloadQuietly(): Promise<void>;
  /** The scrolled-to-the-bottom event: the next page, rows appended; ignored while a page loads. */
  loadMore(): Promise<void>;
  /** True while a page is loading. */
  readonly loading: ReadonlySignal<boolean>;
  /** What the area shows; an empty or failed load says so only while the list has no rows. */
  readonly area: ReadonlySignal<ListArea>;
}

const BOTTOM_3S: ToastOptions = { duration: 3000, position: 'bottom' };

export function createPagedList<T, R = T>(options: PagedListOptions<T, R>): PagedList<R> {
  const { ctx, pageSize, order } = options;
  const emptyText = options.emptyText ?? '暂无数据';
  const toast = options.toast ?? BOTTOM_3S;
  const failure = options.failure ?? { toast: '加载失败:' };
  const rows = signal<readonly R[]>([]);
  const page = signal(1);
  const loading = signal(false);
  const outcome = signal<ListArea>(LOADING);
  // A fresh load overtakes a page still loading: only the newest load's reply counts.
  const latest = latestOnly();
  // The indicator a load showed: the newest load closes it, also a quiet one that overtook it.
  let progressUp = false;
  const hideProgress = () => {
    if (progressUp) ctx.feedback.hideProgress();
    progressUp = false;
  };

  const toRows = (list: readonly T[]): R[] => {
    if (!options.row) return list as unknown as R[];
    const made: R[] = [];
    // Entries that are no objects are skipped; the places count the others.
    list
      .filter((entry) => typeof entry === 'object' && entry !== null)
      .forEach((entry, i) => {
        const row = options.row?.(entry, i + 1);
        if (row !== undefined) made.push(row);
      });
    return made;
  };

  /** A failed load says so in the area while the list has no rows. */
  function failedArea(msg: string): void {
    if (rows.peek().length > 0) return;
    outcome.value =
      options.failedHint === undefined
        ? { kind: 'failed', msg }
        : { kind: 'failed', msg, hint: options.failedHint };
  }

  async function load(fresh: boolean, quiet = false) {
    if (fresh) page.value = 1;
    const progress = !quiet && (options.progress !== 'load-more' || !fresh);
    if (progress) {
      ctx.feedback.showProgress();
      progressUp = true;
    }
    loading.value = true;
    let reply: PagedReply<T>;
    try {
      reply = await latest(options.request(page.value, pageSize));
    } catch (error) {
      loading.value = false;
      hideProgress();
      if (quiet) return;
      const msg = failureMsg(error);
      tellFailure(ctx, failure, msg);
      failedArea(msg);
      return;
    }
    loading.value = false;
    hideProgress();
    const refused = options.refused?.(reply);
    if (refused !== undefined) {
      // A quiet reload keeps what is shown.
      if (quiet) return;
      ctx.feedback.toast(refused);
      failedArea(refused);
      return;
    }
    const list = listOf(reply.data);
    const totalPages = Number(reply._totalPages);
    const isEmpty = () => list === undefined || list.length === 0;
    // A missing or unreadable page count cannot tell the end: only a real count stops the load.
    const isPastEnd = () => order !== 'empty-only' && Number.isFinite(totalPages) && page.value > totalPages;
    const tests: [() => boolean, () => void][] = [
      [
        isPastEnd,
        () => {
          ctx.feedback.toast('已加载全部内容', toast);
          if (rows.peek().length === 0) outcome.value = { kind: 'empty', text: '已加载全部内容' };
        },
      ],
      [
        isEmpty,
        () => {
          ctx.feedback.toast(emptyText, list === undefined ? (options.notAListToast ?? toast) : toast);
          if (rows.peek().length === 0) outcome.value = { kind: 'empty', text: emptyText };
        },
      ],
    ];
    if (order !== 'end-first') tests.reverse();
    for (const [test, tell] of tests) {
      if (test()) {
        if (quiet) {
          // Nothing there any more: the rows go without a toast.
          rows.value = [];
          outcome.value = { kind: 'empty', text: emptyText };
        } else tell();
        return;
      }
    }
    const added = toRows(list ?? []);
    rows.value = fresh ? added : [...rows.value, ...added];
    page.value++;
    outcome.value = rows.value.length > 0 ? { kind: 'rows' } : { kind: 'empty', text: emptyText };
  }

  return {
    rows,
    page,
    loading,
    area: computed(() => {
      if (rows.value.length > 0) return { kind: 'rows' };
      return options.reloadShowsLoading === true && loading.value ? LOADING : outcome.value;
    }),
    loadFresh: () => load(true),
    reloadQuietly: () => load(true, true),
    loadMore: () => (loading.peek() ? Promise.resolve() : load(false)),
  };
}
