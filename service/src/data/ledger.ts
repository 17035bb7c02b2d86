// The investment ledger: records entered by hand or imported from bound platforms, their pages
// and totals.
import type { Insertable, Kysely, Selectable } from 'kysely';
import { withRowLocked } from '../db/dialect.ts';
import type { Database, TenderRecordsTable } from '../db/schema.ts';
import { stillToCollect } from '../domain/ledger.ts';

export type TenderRecordRow = Selectable<TenderRecordsTable>;

/** Which of a user's records a list shows: all of them, or those he entered by hand. */
export type RecordFilter =
  | { kind: 'all' }
  /** Hand-entered: all, those with earnings, or those with money still to collect on `today`. */
  | { kind: 'hand'; only: 'all' | 'earning' | 'collecting'; today: string };

function recordsOf(db: Kysely<Database>, userId: number, filter: RecordFilter) {
  let query = db.selectFrom('tender_records').where('user_id', '=', userId);
  if (filter.kind === 'hand') {
    query = query.where('binding_id', 'is', null);
    if (filter.only === 'earning') query = query.where('interest_cents', '>', 0);
    if (filter.only === 'collecting') {
      query = query.where('collect_cents', '>', 0).where('end_date', '>=', filter.today);
    }
  }
  return query;
}

/** One page of the records, the latest purchase first, with their number. */
export async function recordPage(
  db: Kysely<Database>,
  userId: number,
  filter: RecordFilter,
  page: { size: number; offset: number },
): Promise<{ count: number; rows: TenderRecordRow[] }> {
  const count = await recordsOf(db, userId, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const rows = await recordPageQuery(db, userId, filter, page).execute();
  return { count: Number(count?.n ?? 0), rows };
}

/** The query of one page of the records, the latest purchase first. */
export function recordPageQuery(
  db: Kysely<Database>,
  userId: number,
  filter: RecordFilter,
  page: { size: number; offset: number },
) {
  return recordsOf(db, userId, filter)
    .selectAll()
    .orderBy('tender_date', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset);
}

/** The user's records that have not matured on `today`, the soonest first, with their number. */
export async function expiringPage(
  db: Kysely<Database>,
  userId: number,
  today: string,
  page: { size: number; offset: number },
): Promise<{
  count: number;
  rows: Pick<TenderRecordRow, 'borrow_name' | 'site_name' | 'account_cents' | 'end_date'>[];
}> {
  const count = await notMatured(db, userId, today)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const n = Number(count?.n ?? 0);
  if (n === 0) return { count: 0, rows: [] };
  const rows = await expiringPageQuery(db, userId, today, page).execute();
  return { count: n, rows };
}

function notMatured(db: Kysely<Database>, userId: number, today: string) {
  return db
    .selectFrom('tender_records')
    .where('user_id', '=', userId)
    .where('end_date', '!=', '')
    .where('end_date', '>=', today);
}

/** The query of a page of the records not matured on `today`, the soonest first. */
export function expiringPageQuery(
  db: Kysely<Database>,
  userId: number,
  today: string,
  page: { size: number; offset: number },
) {
  return notMatured(db, userId, today)
    .select(['borrow_name', 'site_name', 'account_cents', 'end_date'])
    .orderBy('end_date')
    .orderBy('id')
    .limit(page.size)
    .offset(page.offset);
}

/**
 * Adds a hand-entered record unless the user has `limit` of them already; false when refused.
 * Counted and stored under the user's row lock, so that records sent at once stay within it.
 */
export function addHandRecordWithin(
  db: Kysely<Database>,
  record: Insertable<TenderRecordsTable> & { user_id: number },
  limit: number,
): Promise<boolean> {
  return withRowLocked(db, 'users', record.user_id, async (tx) => {
    const row = await tx
      .selectFrom('tender_records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', record.user_id)
      .where('binding_id', 'is', null)
      .executeTakeFirst();
    if (Number(row?.n ?? 0) >= limit) return false;
    await tx.insertInto('tender_records').values(record).execute();
    return true;
  });
}

/** One of the user's records: its id and where it came from. */
export async function recordOf(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<{ id: number; binding_id: number | null } | undefined> {
  return db
    .selectFrom('tender_records')
    .select(['id', 'binding_id'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function deleteRecord(db: Kysely<Database>, userId: number, id: number): Promise<void> {
  await db.deleteFrom('tender_records').where('id', '=', id).where('user_id', '=', userId).execute();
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
