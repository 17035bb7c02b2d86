// The investment ledger as the funds screens see it: earnings of a record, what is still to be
// collected on a given day, and the rows and totals built from the stored records.
import type { TenderRecord } from '@quenzaro/contract';
import type { Kysely, Selectable } from 'kysely';
import type { Database, TenderRecordsTable } from '../db/schema.ts';
import { percent, yuan } from './format.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds of a "YYYY-MM-DD" day at 00:00 UTC (the unit of day arithmetic here). */
function dayMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** Whole days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayMs(to) - dayMs(from)) / DAY_MS);
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  return new Date(dayMs(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Simple interest over the term, in cents: amount × rate × days / 365. */
export function interestCents(accountCents: number, aprHundredths: number, from: string, to: string): number {
  const days = Math.max(0, daysBetween(from, to));
  return Math.round((accountCents * aprHundredths * days) / (10_000 * 365));
}

/**
 * What a record still brings in on `today`: its stored amount to collect while it has not
 * matured, nothing once its maturity day has passed (or when it has none).
 */
export function stillToCollect(
  record: Pick<Selectable<TenderRecordsTable>, 'collect_cents' | 'end_date'>,
  today: string,
): number {
  return record.end_date !== '' && record.end_date >= today ? record.collect_cents : 0;
}

export function recordReply(record: Selectable<TenderRecordsTable>): TenderRecord {
  return {
    id: record.id,
    bind_id: record.binding_id ?? 0,
    site_name: record.site_name,
    borrow_name: record.borrow_name,
    account: yuan(record.account_cents),
    shouyi: yuan(record.interest_cents),
    apr: percent(record.apr_hundredths),
    repay_style: record.repay_style,
    tender_time_txt: record.tender_date,
    end_time_txt: record.end_date,
    pic: record.pic ?? null,
  };
}

export interface LedgerTotals {
  count: number;
  accountCents: number;
  interestCents: number;
  collectCents: number;
}

/** Totals of the records the user entered by hand. */
export async function handEnteredTotals(
  db: Kysely<Database>,
  userId: number,
  today: string,
): Promise<LedgerTotals> {
  const rows = await db
    .selectFrom('tender_records')
    .select(['account_cents', 'interest_cents', 'collect_cents', 'end_date'])
    .where('user_id', '=', userId)
    .where('binding_id', 'is', null)
    .execute();
  const totals: LedgerTotals = { count: rows.length, accountCents: 0, interestCents: 0, collectCents: 0 };
  for (const row of rows) {
    totals.accountCents += row.account_cents;
    totals.interestCents += row.interest_cents;
    totals.collectCents += stillToCollect(row, today);
  }
  return totals;
}

/** Earnings over the whole ledger of the user (hand-entered and imported records). */
export async function ledgerEarningsCents(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('tender_records')
    .select((eb) => eb.fn.sum<number | null>('interest_cents').as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
