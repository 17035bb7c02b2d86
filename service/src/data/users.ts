// Accounts: sign-in lookups, the profile (picture, e-mail, Alipay, legal name), the passwords,
// the balance, the social sign-in identities, and the users as the console looks them up.
import type { Insertable, Kysely } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

export async function loginAccount(
  db: Kysely<Database>,
  username: string,
): Promise<{ id: number; password_hash: string; disabled: number } | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'password_hash', 'disabled'])
    .where('username', '=', username)
    .executeTakeFirst();
}

/**
 * Makes `path` the user's picture; answers the picture it replaces. The user is locked between
 * the read and the change, so that of two uploads at once (to any service process) each learns
 * the picture it really replaced, and none is left unreferenced.
 */
export async function replacePicture(
  db: Kysely<Database>,
  userId: number,
  path: string,
): Promise<string | null> {
  return db.transaction().execute(async (tx) => {
    await lockRow(tx, 'users', userId);
    const old = await tx.selectFrom('users').select('picture').where('id', '=', userId).executeTakeFirst();
    await tx.updateTable('users').set({ picture: path }).where('id', '=', userId).execute();
    return old?.picture ?? null;
  });
}

export async function emailOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ email: string | null; email_state: number } | undefined> {
  return db.selectFrom('users').select(['email', 'email_state']).where('id', '=', userId).executeTakeFirst();
}

export async function setEmail(
  db: Kysely<Database>,
  userId: number,
  email: string,
  state: number,
): Promise<void> {
  await db.updateTable('users').set({ email, email_state: state }).where('id', '=', userId).execute();
}

/** Marks the bound address's state, only while it is still `email` (bound anew meanwhile: false). */
export async function setEmailState(
  db: Kysely<Database>,
  userId: number,
  email: string,
  state: number,
): Promise<boolean> {
  const changed = await db
    .updateTable('users')
    .set({ email_state: state })
    .where('id', '=', userId)
    .where('email', '=', email)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}

/** Disables or enables a user's sign-in; false for no such user. */
export async function setDisabled(db: Kysely<Database>, userId: number, disabled: boolean): Promise<boolean> {
  const changed = await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', userId)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}

export async function setAlipay(db: Kysely<Database>, userId: number, alipay: string): Promise<void> {
  await db.updateTable('users').set({ alipay }).where('id', '=', userId).execute();
}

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

export async function setSocialPicture(
  db: Kysely<Database>,
  identityId: number,
  picture: string,
): Promise<void> {
  await db.updateTable('social_identities').set({ picture }).where('id', '=', identityId).execute();
}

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
  const result = await db
    .updateTable('users')
    .set({ trade_password_hash: hash })
    .where('id', '=', userId)
    .where('trade_password_hash', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function balanceOf(
  db: Kysely<Database>,
  userId: number,
): Promise<{ balance_cents: number; real_name: string | null } | undefined> {
  return db
    .selectFrom('users')
    .select(['balance_cents', 'real_name'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

export async function setRealName(db: Kysely<Database>, userId: number, name: string): Promise<void> {
  await db.updateTable('users').set({ real_name: name }).where('id', '=', userId).execute();
}

/** Adds `cents` to a user's balance (inside the decision's transaction). */
export async function creditBalance(db: Kysely<Database>, userId: number, cents: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', cents) }))
    .where('id', '=', userId)
    .execute();
}

/** The user of that name; undefined when there is none. */
export function userNamed(db: Kysely<Database>, username: string) {
  return db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('username', '=', username)
    .executeTakeFirst();
}

export function searchUsers(db: Kysely<Database>, text: string) {
  let q = db
    .selectFrom('users')
    .select(['id', 'username', 'phone', 'balance_cents', 'disabled', 'created_at'])
    .orderBy('id', 'desc')
    .limit(50);
  if (text !== '') {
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
  const card = await db
    .selectFrom('bank_cards')
    .innerJoin('banks', 'banks.id', 'bank_cards.bank_id')
    .select(['banks.name as bank', 'bank_cards.card_number'])
    .where('bank_cards.user_id', '=', id)
    .orderBy('bank_cards.id', 'desc')
    .executeTakeFirst();
  const lock = await db
    .selectFrom('password_failures')
    .select('user_id')
    .where('user_id', '=', id)
    .where('locked_until', '>', now)
    .executeTakeFirst();
  return { user, card, locked: lock !== undefined };
}

/** How many accounts were made since `since`. */
export async function usersSince(db: Kysely<Database>, since: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The account's name and whether its sign-in is disabled; undefined for no such user. */
export async function accountOf(
  db: Kysely<Database>,
  id: number,
): Promise<{ username: string; disabled: number } | undefined> {
  return db.selectFrom('users').select(['username', 'disabled']).where('id', '=', id).executeTakeFirst();
}

/** Whether an account has a name with this key (names that look alike are one account). */
export async function nameKeyTaken(db: Kysely<Database>, key: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('username_key', '=', key).executeTakeFirst();
  return row !== undefined;
}

/** Adds the account; answers its id. The unique keys refuse a name, key or phone taken meanwhile. */
export async function addAccount(
  db: Kysely<Database>,
  account: Pick<
    Insertable<Database['users']>,
    'username' | 'username_key' | 'phone' | 'password_hash' | 'picture' | 'created_at'
  >,
): Promise<number> {
  const row = await db.insertInto('users').values(account).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Links a QQ or WeChat account to the user, for his later social sign-ins. */
export async function linkSocialIdentity(
  db: Kysely<Database>,
  link: { type: number; account: string; picture: string | null; userId: number; at: number },
): Promise<void> {
  await db
    .insertInto('social_identities')
    .values({
      type: link.type,
      account: link.account,
      user_id: link.userId,
      picture: link.picture,
      created_at: link.at,
    })
    .execute();
}
