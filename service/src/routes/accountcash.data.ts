// Withdrawals: the bound card and account they go to, the requests and their records.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { WITHDRAWAL_PENDING } from '../domain/states.ts';

/** The user (whether he set a trade password) with his bound card; undefined for no such user. */
export async function userWithCard(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('users')
    .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
    .leftJoin('banks', 'banks.id', 'bank_cards.bank_id')
    .select([
      'users.trade_password_hash',
      'bank_cards.id',
      'bank_cards.bank_id',
      'bank_cards.card_number',
      'bank_cards.holder_name',
      'bank_cards.id_number',
      'bank_cards.bank_city',
      'bank_cards.branch',
      'banks.name as bank_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
}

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
