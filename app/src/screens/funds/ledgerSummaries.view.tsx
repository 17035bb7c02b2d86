/*
 * Draws the three record summaries through one shared component. Each exported view only fixes the
 * variant, which the controller turns into the type it sends and the choice of showing own
 * pictures; the resulting list feeds the rows, and its refresh and loadMore serve the scroller.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LedgerRows } from './LedgerRows.tsx';
import { ledgerSummariesController, type SummaryVariant } from './ledgerSummaries.controller.ts';
import './ledger.css';

/**
 * The rows take their wording from the window's title, so a variant needs no text of its own here.
 * No onOpen is passed, which keeps the summaries without a tap handler.
 */
function Summary({ ctx, variant }: ScreenProps & { variant: SummaryVariant }) {
  const c = useController(() => ledgerSummariesController(ctx, variant));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <LedgerRows list={c} what={ctx.title} />
      </Scroller>
    </>
  );
}

/** "投资总额": every record. */
export function LedgerSummariesView({ ctx }: ScreenProps) {
  return <Summary ctx={ctx} variant="all" />;
}

/** "投资收益": the records behind the earnings. */
export function LedgerShouyiView({ ctx }: ScreenProps) {
  return <Summary ctx={ctx} variant="shouyi" />;
}

/** "待收总额": the records with money still to collect. */
export function LedgerDaishouView({ ctx }: ScreenProps) {
  return <Summary ctx={ctx} variant="daishou" />;
}
