// The paged ledger list shared by the record list and the record summaries: the sign-in test,
// five records a page (empty test first), and what the list area shows between the rows.
import { computed, signal } from '@preact/signals-core';
import { isSuccess, type PagedReply, type TenderRecord } from '@quenzaro/contract';
import { refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { signedIn } from '../../shell/session.ts';
import { createPagedList, type ListArea } from '../../shell/pagedList.ts';
import { shown } from '../../shell/replies.ts';
import { ServiceFailure } from '../../shell/serviceClient.ts';
import { ledgerRow, type LedgerRow } from './ledger.rows.ts';

export const PAGE_SIZE = 5;

type RecordPage = PagedReply<TenderRecord> & { info?: unknown };

export interface LedgerListOptions {
  /** Rows show each record's own picture; otherwise every row shows the default record icon. */
  ownPictures: boolean;
  post: (uid: string, page: number, pageSize: number) => Promise<RecordPage>;
}

export function createLedgerList(ctx: ScreenContext, { ownPictures, post }: LedgerListOptions) {
  const { feedback, store } = ctx;
  const signedOut = signal(false);

  const list = createPagedList<TenderRecord, LedgerRow>({
    ctx,
    pageSize: PAGE_SIZE,
    order: 'empty-first',
    request: (page, pageSize) =>
      post(store.get('userid') ?? '', page, pageSize).then((reply) => {
        // A refusal (a lapsed session, say) is not an empty ledger: it is told as a failed load.
        if (reply.status !== undefined && !isSuccess(reply.status))
          throw new ServiceFailure(shown(reply.info, '服务器拒绝了请求'));
        return reply;
      }),
    // Each record's row is made once, when its page arrives: an appended page leaves the others be.
    row: (record) => {
      const row = ledgerRow(record, ctx.settings.baseUrl);
      return row === undefined || ownPictures ? row : { ...row, picture: undefined };
    },
    reloadShowsLoading: true,
  });
  const { rows } = list;

  const area = computed<ListArea>(() =>
    signedOut.value && list.rows.value.length === 0 ? { kind: 'signedOut' } : list.area.value,
  );
  /** With reset: page 1, rows replaced; without: the next page appended. */
  function LoadList(reset: boolean): Promise<void> {
    if (!signedIn.forLedger(store.get('userid'))) {
      signedOut.value = true;
      // The sign-in window would cover this window's alert, so it opens once the alert is read.
      return feedback.alert('您还未登录，请先登录！').then(() => ctx.nav.open('login', { reload: true }));
    }
    signedOut.value = false;
    return reset ? list.loadFresh() : list.loadMore();
  }

  /** Pull-to-refresh: the header and the progress indicator close at once, without the reply. */
  function refresh() {
    refreshNow(ctx, () => void LoadList(true), false);
  }

  /** The scrolled-to-the-bottom event: one scroll, one page (ignored while a page loads). */
  function loadMore() {
    if (list.loading.peek()) return;
    void LoadList(false);
  }

  return {
    rows,
    area,
    page: list.page,
    LoadList,
    refresh,
    loadMore,
    signIn: () => ctx.nav.open('login', { reload: true }),
  };
}

export type LedgerList = ReturnType<typeof createLedgerList>;
