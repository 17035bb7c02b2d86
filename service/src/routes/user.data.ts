// Accounts as the social sign-in, the registration codes and the password forms see them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The inner join drops an identity whose user row is gone, so that case is undefined just like an
 * unknown account. `disabled` is returned rather than filtered on, which lets the sign-in refuse a
 * disabled account with its own text.
 */
export async function socialIdentity(
  db: Kysely<Database>,
  type: number,
  account: string,
): Promise<{ id: number; user_id: number; disabled: number } | undefined> {
  return db
    .selectFrom('social_identities')
    .innerJoin('users', 'users.id', 'social_identities.user_id')
    .select(['social_identities.id', 'social_identities.user_id', 'users.disabled'])
    .where('social_identities.type', '=', type)
    .where('social_identities.account', '=', account)
    .executeTakeFirst();
}

/**
 * `identityId` is the `id` that `socialIdentity` returns, not its `user_id`.
 */
export async function setSocialPicture(
  db: Kysely<Database>,
  identityId: number,
  picture: string,
): Promise<void> {
  await db.updateTable('social_identities').set({ picture }).where('id', '=', identityId).execute();
}

/**
 * Registration takes undefined as a free number, recovery as an unregistered one. The match is
 * exact, so callers pass the value that `checkMobile` returned.
 */
export async function userByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<{ id: number; username: string } | undefined> {
  return db.selectFrom('users').select(['id', 'username']).where('phone', '=', phone).executeTakeFirst();
}

export async function passwordHashOf(db: Kysely<Database>, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.password_hash;
}

/**
 * Stores the value as given, so callers hash first. Sessions stay open until the caller ends them.
 */
export async function setPasswordHash(db: Kysely<Database>, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
}

/** Signs the user out everywhere. */
export async function endSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function setTradePasswordHash(
  db: Kysely<Database>,
  userId: number,
  hash: string,
): Promise<void> {
  await db.updateTable('users').set({ trade_password_hash: hash }).where('id', '=', userId).execute();
}

/** Sets the trade password only when none is set; false when one was. */
export async function setFirstTradePasswordHash(
  db: Kysely<Database>,
  userId: number,
  hash: string,
): Promise<boolean> {
  // The null test sits inside the update, so two simultaneous first settings cannot both succeed,
  // as they could with a separate read before the write.
  const result = await db
    .updateTable('users')
    .set({ trade_password_hash: hash })
    .where('id', '=', userId)
    .where('trade_password_hash', 'is', null)
    .executeTakeFirst();
  // The count is a bigint, hence `0n`. An unknown user id also updates no row and gives false.
  return result.numUpdatedRows > 0n;
}
