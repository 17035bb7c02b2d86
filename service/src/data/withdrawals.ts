// Withdrawals: the request (the amount leaves the balance at once), the user's records, and the
// review: the list with the payee's details and the decision (done: paid out; failed: the
// amount goes back to the balance, once), which the console and the command line both take.
import { type Kysely, sql } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { yuan } from '../domain/format.ts';
import { type Refused, WITHDRAWAL_DONE, WITHDRAWAL_FAILED, WITHDRAWAL_PENDING } from '../domain/states.ts';
import { type Daily, dayNumber, type Totals } from './days.ts';
import { type Actor, recordAction } from './operatorLog.ts';
import { storeNotice } from './pushNotices.ts';
import { creditBalance } from './users.ts';

/** What a withdrawal request is checked against: trade password, targets and balance. */
export async function withdrawalAccount(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('users')
    .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
    .select([
      'users.trade_password_hash',
      'users.alipay',
      'users.balance_cents',
      'bank_cards.id as card_id',
      'bank_cards.card_number',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
}

export type WithdrawalTarget =
  { kind: 'bank'; target: string; cardId: number } | { kind: 'alipay'; target: string };

/**
 * Takes the amount off the balance and records the request under review, in one transaction;
 * false when the balance does not hold the amount (also when two requests race for it).
 */
export async function requestWithdrawal(
  db: Kysely<Database>,
  request: { userId: number; cents: number; target: WithdrawalTarget; at: number },
): Promise<boolean> {
  const { userId, cents, target } = request;
  return db.transaction().execute(async (tx) => {
    const debited = await tx
      .updateTable('users')
      .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
      .where('id', '=', userId)
      .where('balance_cents', '>=', cents)
      .executeTakeFirst();
    if (debited.numUpdatedRows === 0n) return false;
    await tx
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        amount_cents: cents,
        kind: target.kind,
        target: target.target,
        bank_card_id: target.kind === 'bank' ? target.cardId : null,
        state: WITHDRAWAL_PENDING,
        created_at: request.at,
        decided_at: null,
      })
      .execute();
    return true;
  });
}

export async function withdrawalCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of the user's withdrawals, the newest first. */
export async function withdrawalPage(
  db: Kysely<Database>,
  userId: number,
  page: { size: number; offset: number },
) {
  return db
    .selectFrom('withdrawals')
    .select(['id', 'amount_cents', 'state', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

export interface WithdrawalFilter {
  state: number | null;
  limit: number;
  beforeId?: number;
  userId?: number;
}

/** Withdrawals, newest first, with what a transfer needs: the card's bank, holder and branch. */
export async function listWithdrawals(
  db: Kysely<Database>,
  { state, limit, beforeId, userId }: WithdrawalFilter,
) {
  let query = db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .leftJoin('bank_cards', 'bank_cards.id', 'withdrawals.bank_card_id')
    .leftJoin('banks', 'banks.id', 'bank_cards.bank_id')
    .select([
      'withdrawals.id',
      'withdrawals.state',
      'withdrawals.created_at',
      'withdrawals.decided_at',
      'withdrawals.amount_cents',
      'withdrawals.kind',
      'withdrawals.target',
      'users.username',
      'users.real_name',
      'bank_cards.holder_name',
      'bank_cards.bank_city',
      'bank_cards.branch',
      'banks.name as bank',
    ])
    .orderBy('withdrawals.id', 'desc')
    .limit(limit);
  if (state !== null) query = query.where('withdrawals.state', '=', state);
  if (beforeId !== undefined) query = query.where('withdrawals.id', '<', beforeId);
  if (userId !== undefined) query = query.where('withdrawals.user_id', '=', userId);
  return query.execute();
}

export interface WithdrawalDecision {
  id: number;
  done: boolean;
  now: number;
  actor: Actor;
}

export type WithdrawalDecided = { ok: true; username: string; done: boolean; amountCents: number } | Refused;

/** Decides a withdrawal under review, in one transaction with the refund, notice and record. */
export function decideWithdrawal(db: Kysely<Database>, d: WithdrawalDecision): Promise<WithdrawalDecided> {
  return db.transaction().execute(async (tx): Promise<WithdrawalDecided> => {
    await lockRow(tx, 'withdrawals', d.id);
    const row = await tx
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .select(['withdrawals.state', 'withdrawals.user_id', 'withdrawals.amount_cents', 'users.username'])
      .where('withdrawals.id', '=', d.id)
      .executeTakeFirst();
    if (row === undefined) return { ok: false, missing: true };
    if (row.state !== WITHDRAWAL_PENDING) return { ok: false, missing: false, state: row.state };
    const state = d.done ? WITHDRAWAL_DONE : WITHDRAWAL_FAILED;
    const changed = await tx
      .updateTable('withdrawals')
      .set({ state, decided_at: d.now })
      .where('id', '=', d.id)
      .where('state', '=', WITHDRAWAL_PENDING)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return { ok: false, missing: false, state: WITHDRAWAL_DONE };
    const notify = (text: string) => storeNotice(tx, { userId: row.user_id, text, now: d.now });
    const amount = yuan(row.amount_cents);
    if (d.done) {
      await notify(`您的提现申请${amount}元已到账`);
    } else {
      // Given back here, with the state change above: a failed withdrawal refunds once.
      await creditBalance(tx, row.user_id, row.amount_cents);
      await notify(`您的提现申请${amount}元未成功，金额已退回余额`);
    }
    await recordAction(
      tx,
      d.actor,
      {
        action: d.done ? 'withdrawal.done' : 'withdrawal.fail',
        target: `withdrawal #${d.id}`,
        before: { state: WITHDRAWAL_PENDING },
        after: { state, user: row.username, amount },
      },
      d.now,
    );
    return { ok: true, username: row.username, done: d.done, amountCents: row.amount_cents };
  });
}

/** The withdrawals under review: how many, and their amount. */
export async function pendingWithdrawalTotals(db: Kysely<Database>): Promise<Totals> {
  return db
    .selectFrom('withdrawals')
    .select([
      (eb) => eb.fn.countAll<number>().as('n'),
      sql<number>`coalesce(sum(amount_cents), 0)`.as('cents'),
    ])
    .where('state', '=', WITHDRAWAL_PENDING)
    .executeTakeFirstOrThrow();
}

/** Withdrawals requested per day since `from`. */
export async function withdrawalsPerDay(db: Kysely<Database>, from: number): Promise<Daily> {
  return db
    .selectFrom('withdrawals')
    .select([
      dayNumber('withdrawals.created_at').as('day'),
      (eb) => eb.fn.countAll<number>().as('n'),
      sql<number>`coalesce(sum(amount_cents), 0)`.as('cents'),
    ])
    .where('withdrawals.created_at', '>=', from)
    .groupBy(dayNumber('withdrawals.created_at'))
    .execute();
}
