/*
 * Draws the record list screen, with a header and category bar above a scroller. One controller
 * supplies both the data and the handlers: a refresh of the scroller calls its refresh, reaching
 * the bottom its loadMore, a tapped row its openRecord, and the button handed over as the empty
 * list's action its addRecord.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LedgerRows } from './LedgerRows.tsx';
import { ledgerRecordsController } from './ledgerRecords.controller.ts';
import './ledger.css';

/** The record list. */
export function LedgerRecordsView({ ctx }: ScreenProps) {
  // Running the factory already starts the first load, so it is handed to useController as a
  // function instead of being called directly in the render.
  const c = useController(() => ledgerRecordsController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <LedgerRows
          list={c}
          what="交易记录"
          onOpen={c.openRecord}
          emptyAction={
            <button type="button" class="ledger-state-button" onClick={c.addRecord}>
              添加记录
            </button>
          }
        />
      </Scroller>
    </>
  );
}
