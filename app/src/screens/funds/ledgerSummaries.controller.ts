import type { ScreenContext } from '../../shell/context.ts';
import { createLedgerList } from './ledgerList.ts';

/** The three summaries of the funds tab's added view, by the selection the service makes. */
export const summaryVariants = {
  /** "投资总额": every record, each with its own picture when it has one. */
  all: { type: 0, ownPictures: true },
  /** "投资收益": the records behind the earnings. */
  shouyi: { type: 1, ownPictures: false },
  /** "待收总额": the records with money still to collect. */
  daishou: { type: 2, ownPictures: false },
} as const;

export type SummaryVariant = keyof typeof summaryVariants;

/** A record summary: the records behind one figure; rows do not react to taps. */
export function ledgerSummariesController(ctx: ScreenContext, variant: SummaryVariant) {
  const { type, ownPictures } = summaryVariants[variant];
  const list = createLedgerList(ctx, {
    ownPictures,
    post: (uid, p, r) => ctx.service.post('Home/Tenderlog/mylog', { uid, p, r, type }),
  });
  void list.LoadList(true);
  return list;
}

export type LedgerSummariesController = ReturnType<typeof ledgerSummariesController>;
