// Looking up accounts for the password sign-in.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * An unknown name gives undefined. The `disabled` flag is returned, not filtered on, so the caller
 * decides when to act on it.
 */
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
