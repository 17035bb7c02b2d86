import { doLoad, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { loginGate } from '../../shell/loginGate.ts';
import type { LedgerRow } from './ledger.rows.ts';
import { createLedgerList } from './ledgerList.ts';

/** The record list: every record of the user, five a page; hand-entered ones open their details. */
export function ledgerRecordsController(ctx: ScreenContext) {
  const list = createLedgerList(ctx, {
    ownPictures: true,
    post: (uid, p, r) => ctx.service.post('Home/Tenderlog/index', { uid, p, r }),
  });

  /** A tap on a row: only records entered by hand open, imported ones belong to their binding. */
  function openRecord(row: LedgerRow) {
    if (!loginGate(ctx, { completionDelay: 3000 })) return;
    if (!row.handEntered) {
      ctx.feedback.toast('您无权操作绑定平台记录', { duration: 3000 });
      return;
    }
    openWindow(ctx, 'pt_delete', row.details);
  }

  void list.LoadList(true);

  return { ...list, openRecord, addRecord: () => doLoad(ctx, 'creatept') };
}

export type LedgerRecordsController = ReturnType<typeof ledgerRecordsController>;
