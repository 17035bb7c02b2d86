import { signal } from '@preact/signals-core';
import type { WithdrawalRecord } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { latestOnly } from '../../shell/guard.ts';
import { shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';

export const PAGE_NUM = 6;

export interface RecordRow {
  id: string;
  total: string;
  date: string;
  outcome: string;
}

/** What the list area says while it has no rows. */
export type ListState = 'loading' | 'empty' | 'failed' | 'shown';

function outcomeText(status: unknown): string {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  if (value === 0) return '审核中';
  if (value === 1) return '提现成功';
  return '提现失败';
}

function rowOf(record: WithdrawalRecord): RecordRow {
  return {
    id: shown(record.id),
    total: shown(record.total),
    date: shown(record.addtime_txt),
    outcome: outcomeText(record.status),
  };
}

const bottom3s = { duration: 3000, position: 'bottom' } as const;

/** Withdrawal records: a paged list of the user's requests and their review outcome. */
export function txRecordController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const rows = signal<readonly RecordRow[]>([]);
  const state = signal<ListState>('loading');
  /** The next page to load. */
  let page = 1;
  let loading = false;
  // A fresh load overtakes a page still loading: only the newest load's reply counts.
  const latest = latestOnly();

  function getRecord(fresh: boolean): Promise<void> {
    if (fresh) page = 1;
    feedback.showProgress();
    loading = true;
    return latest(
      service.post('Home/AccountCash/index', { p: page, r: PAGE_NUM, uid: store.get('userid') }),
    ).then(
      (reply) => {
        loading = false;
        feedback.hideProgress();
        const data = reply.data;
        if (data === null || data === 'null' || data === undefined || !Array.isArray(data)) {
          feedback.toast('暂无数据');
          if (rows.value.length === 0) state.value = 'empty';
          return;
        }
        if (data.length === 0) {
          feedback.closeRefreshHeader();
          feedback.toast('暂无数据', bottom3s);
          if (rows.value.length === 0) state.value = 'empty';
          return;
        }
        const totalPages = Number(reply._totalPages);
        if (Number.isFinite(totalPages) && page > totalPages) {
          feedback.toast('已加载全部内容', bottom3s);
          return;
        }
        page += 1;
        const added = data.filter((r) => typeof r === 'object' && r !== null).map(rowOf);
        rows.value = fresh ? added : [...rows.value, ...added];
        state.value = rows.value.length > 0 ? 'shown' : 'empty';
      },
      (error: unknown) => {
        loading = false;
        feedback.hideProgress();
        feedback.toast('加载失败:' + failureMsg(error));
        if (rows.value.length === 0) state.value = 'failed';
      },
    );
  }

  /** Pull-to-refresh: page 1 again; the header and the indicator go at once. */
  function refresh() {
    feedback.showProgress();
    void getRecord(true);
    feedback.closeRefreshHeader();
    feedback.hideProgress();
  }

  /** Scrolled to the bottom: the next page, unless one is loading already. */
  function loadMore() {
    if (loading) return;
    void getRecord(false);
  }

  feedback.showProgress();
  void getRecord(true);

  return { rows, state, refresh, loadMore };
}

export type TxRecordController = ReturnType<typeof txRecordController>;
