// The users as the console looks them up: by name or phone, with balance, claims, withdrawals,
// the bound card and the password locks.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

/**
 * Runs the user lookups behind the console: a search that returns the newest 50 matches, or simply
 * the newest 50 users for empty text, and a detail read that stops early when the id is unknown.
 */
export function searchUsers(db: Kysely<Database>, text: string) {
  let q = db
    .selectFrom('users')
    .select(['id', 'username', 'phone', 'balance_cents', 'disabled', 'created_at'])
    .orderBy('id', 'desc')
    .limit(50);
  if (text !== '') {
    // The LIKE wildcards and the backslash are removed, so "a_b" searches for "ab" and typed signs
    // cannot widen the match.
    const like = `%${text.replace(/[%_\\]/g, '')}%`;
    q = q.where((eb) => eb.or([eb('username', 'like', like), eb('phone', 'like', like)]));
  }
  return q.execute();
}

export async function userDetail(db: Kysely<Database>, id: number, now: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'phone', 'balance_cents', 'disabled', 'created_at', 'real_name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (user === undefined) return undefined;
  // The highest card id wins when a user has several; without a card this is undefined.
  const card = await db
    .selectFrom('bank_cards')
    .innerJoin('banks', 'banks.id', 'bank_cards.bank_id')
    .select(['banks.name as bank', 'bank_cards.card_number'])
    .where('bank_cards.user_id', '=', id)
    .orderBy('bank_cards.id', 'desc')
    .executeTakeFirst();
  // A lock that ends exactly at now no longer counts.
  const lock = await db
    .selectFrom('password_failures')
    .select('user_id')
    .where('user_id', '=', id)
    .where('locked_until', '>', now)
    .executeTakeFirst();
  return { user, card, locked: lock !== undefined };
}
