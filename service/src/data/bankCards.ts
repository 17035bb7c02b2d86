// The bank list and the users' bound bank cards.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export async function banks(db: Kysely<Database>): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('banks').select(['id', 'name']).orderBy('id').execute();
}

export async function bankExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await db.selectFrom('banks').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The user's legal name and the card he bound (nulls for none); undefined for no such user. */
export async function cardHolder(
  db: Kysely<Database>,
  userId: number,
): Promise<{ real_name: string | null; card_id: number | null; id_number: string | null } | undefined> {
  return db
    .selectFrom('users')
    .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
    .select(['users.real_name', 'bank_cards.id as card_id', 'bank_cards.id_number'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
}

export interface NewCard {
  bank_id: number;
  card_number: string;
  holder_name: string;
  id_number: string;
  bank_city: string;
  branch: string;
}

/**
 * Binds the card, in place of the card `replacing` when one is given. A changed card is a new
 * row: a withdrawal screen still showing the old card sends the old id and is refused instead
 * of paying to a number the user did not see.
 */
export async function bindCard(
  db: Kysely<Database>,
  userId: number,
  card: NewCard,
  replacing: number | null,
  at: number,
): Promise<void> {
  if (replacing !== null) await db.deleteFrom('bank_cards').where('id', '=', replacing).execute();
  await db
    .insertInto('bank_cards')
    .values({ ...card, user_id: userId, created_at: at })
    .execute();
}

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
