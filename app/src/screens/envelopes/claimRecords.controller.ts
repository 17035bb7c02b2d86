import { computed, signal } from '@preact/signals-core';
import { listOf, type ClaimRecord } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import { load, refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isUnset } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { createPagedList, type ListArea } from '../../shell/pagedList.ts';
import { shown } from '../../shell/replies.ts';
import { subtractAmounts } from '../exactDecimal.ts';
import { claimRow, claimRows, type ClaimRow } from './rows.ts';

/** The full list (paged), or one of the two filters (one page, no paging). */
export type View = 'all' | 'already' | 'wait';

export interface Totals {
  total: string;
  confirmed: string;
  pending: string;
}

const noTotals: Totals = { total: '0.00', confirmed: '0.00', pending: '0.00' };
/** The state each filter keeps: "已确认" received claims, "待确认" claims under review. */
const filterStates = { already: 'received', wait: 'review' } as const;

/** The envelope records: totals, the claims with their review state, two filters, withdrawal. */
export function claimRecordsController(ctx: ScreenContext) {
  const { service, feedback, store, settings } = ctx;
  const totals = signal<Totals>(noTotals);
  const view = signal<View>('all');
  /** The rows of the last filter reply; none while the full list is shown. */
  const filtered = signal<ClaimRow[] | null>(null);

  /** The view whose rows are on screen: a failed filter goes back to it. */
  let shownView: View = 'all';
  /** The filter of the newest filter load (only its reply counts). */
  let askedFilter: 'already' | 'wait' = 'already';

  const list = createPagedList<ClaimRecord, ClaimRow>({
    ctx,
    pageSize: 6,
    order: 'empty-first',
    request: (p, r) => service.post('Home/RedmoneyLog/index', { p, r, uid: userid() }),
    // Each record's row is made once, when its page arrives: an appended page leaves the others be.
    row: (record) => claimRow(settings.baseUrl, record),
    reloadShowsLoading: true,
  });
  // Nothing more loads for a signed-out user: the list is simply empty.
  const signedOut = signal(false);
  const rows = computed<readonly ClaimRow[]>(() => filtered.value ?? list.rows.value);

  function userid(): string | undefined {
    return store.get('userid');
  }

  function signedIn(): boolean {
    return !isUnset(userid());
  }

  /**
   * This screen's form of the login gate: a signed-out user is told so and sent to sign in once he
   * has read it; a WeChat or QQ user not completed yet goes to the completion after the delay.
   */
  function gate(qqDelay?: 3000): boolean {
    if (signedIn()) return true;
    return loginGate(ctx, {
      completionDelay: 4000,
      signedOutAlert: '您还未登录，请先登录！',
      ...(qqDelay !== undefined ? { completionDelayWithQQ: qqDelay } : {}),
    });
  }

  /** The total, its confirmed part and the pending rest, computed here. */
  const totalsLoad = load(ctx, {
    request: () =>
      service.post('Home/RedmoneyLog/RedmoneyAccount', { p: list.page.peek(), r: 6, uid: userid() }),
    read: ({ all, yiqueren }) => {
      if (all === undefined || all === null || yiqueren === undefined || yiqueren === null) {
        totals.value = noTotals;
        return;
      }
      totals.value = {
        total: shown(all, '0.00'),
        confirmed: shown(yiqueren, '0.00'),
        // Figures that are no amounts cannot be subtracted: say so rather than show a wrong one.
        pending: subtractAmounts(all, yiqueren) ?? '--',
      };
    },
    failure: { toast: '加载失败:' },
    start: false,
  });

  function getHBInfo() {
    if (gate()) totalsLoad.reload();
  }

  /** The full list: fresh from page 1 (opening, pull-to-refresh) or the next page. */
  function getStatus(mode: 'fresh' | 'next'): Promise<void> {
    view.value = 'all';
    if (mode === 'fresh' || filtered.peek() === null) shownView = 'all';
    signedOut.value = !signedIn();
    if (signedOut.value) return Promise.resolve();
    if (mode === 'fresh') filtered.value = null;
    return mode === 'fresh' ? list.loadFresh() : list.loadMore();
  }

  /** Scrolled to the bottom: only the full list has further pages. */
  function loadMore() {
    if (view.value !== 'all') return;
    void getStatus('next');
  }

  function refresh() {
    refreshNow(ctx, () => {
      // A filter still out no longer counts: the full list comes fresh.
      filterLoad.drop();
      getHBInfo();
      void getStatus('fresh');
    });
  }

  /** "已确认" (`already`) or "待确认" (`wait`): the claims of that state from the default page. */
  const filterLoad = load(ctx, {
    request: () => service.post('Home/RedmoneyLog/index', { uid: userid() }),
    read: (reply) => {
      const records = listOf(reply.data);
      if (records === undefined) {
        feedback.toast('暂无数据', { duration: 2000, position: 'bottom' });
        return;
      }
      const keep = filterStates[askedFilter];
      filtered.value = claimRows(settings.baseUrl, records).filter((row) => row.state === keep);
      shownView = askedFilter;
    },
    failure: { toast: '加载失败:' },
    start: false,
  });
  // The screen keeps what it showed, the highlight of the rows on screen included.
  filterLoad.state.subscribe((now) => {
    if (now.status === 'failed') view.value = shownView;
  });

  function filter(which: 'already' | 'wait') {
    view.value = which;
    askedFilter = which;
    filterLoad.reload();
  }
  const already = () => filter('already');
  const wait = () => filter('wait');

  /** "提现": the withdrawal, behind this screen's form of the gate. */
  function doTx() {
    if (!gate(3000)) return;
    openWindow(ctx, 'tx_news');
  }

  getHBInfo();
  void getStatus('fresh');

  return {
    totals,
    view,
    rows,
    /** True when a filter reply is shown (its empty result is one centred row). */
    filtering: computed(() => filtered.value !== null),
    status: computed<ListArea>(() => (signedOut.value ? { kind: 'signedOut' } : list.area.value)),
    signedIn,
    page: list.page,
    getHBInfo,
    getStatus,
    loadMore,
    refresh,
    already,
    wait,
    doTx,
  };
}

export type ClaimRecordsController = ReturnType<typeof claimRecordsController>;
