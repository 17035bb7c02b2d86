import { WITHDRAWAL_DONE, WITHDRAWAL_PENDING, type WithdrawalRecord } from '@quenzaro/contract';
import { refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { createPagedList } from '../../shell/pagedList.ts';
import { numberOf, shown } from '../../shell/replies.ts';
import { uid } from '../../shell/session.ts';

export const PAGE_NUM = 6;

export interface RecordRow {
  id: string;
  total: string;
  date: string;
  outcome: string;
}

function outcomeText(status: unknown): string {
  const value = numberOf(status);
  if (value === WITHDRAWAL_PENDING) return '审核中';
  if (value === WITHDRAWAL_DONE) return '提现成功';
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

/** Withdrawal records: a paged list of the user's requests and their review outcome. */
export function withdrawalRecordsController(ctx: ScreenContext) {
  const { service, store } = ctx;
  const list = createPagedList<WithdrawalRecord, RecordRow>({
    ctx,
    pageSize: PAGE_NUM,
    order: 'empty-first',
    // A reply without a list at all is told with the platform's default toast.
    notAListToast: {},
    request: (page, pageSize) =>
      service.post('Home/AccountCash/index', { p: page, r: pageSize, uid: uid(store) }),
    row: rowOf,
  });

  /** Pull-to-refresh: page 1 again; the indicator goes at once. */
  function refresh() {
    refreshNow(ctx, () => void list.loadFresh());
  }

  void list.loadFresh();

  return { rows: list.rows, area: list.area, refresh, loadMore: () => void list.loadMore() };
}

export type WithdrawalRecordsController = ReturnType<typeof withdrawalRecordsController>;
