// The user's own profile in the users table: picture, e-mail and Alipay account.
import type { Kysely } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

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

export async function setAlipay(db: Kysely<Database>, userId: number, alipay: string): Promise<void> {
  await db.updateTable('users').set({ alipay }).where('id', '=', userId).execute();
}
