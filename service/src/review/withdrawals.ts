// Withdrawals under review: the list with the payee's details, and the decision (done: paid
// out; failed: the amount goes back to the balance, once). The command line and the console
// both decide through here.
import type { Kysely } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { yuan } from '../domain/format.ts';
import { WITHDRAWAL_DONE, WITHDRAWAL_FAILED, WITHDRAWAL_PENDING } from '../domain/states.ts';
import { recordAction, type Actor } from '../operators/log.ts';
import { storeNotice } from '../push/notices.ts';
import { creditBalance, type Refused } from './credit.ts';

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
