// A WeChat or QQ identity that the vendor confirmed at a sign-in, for the completion of that new
// user's account: the completion form names the identity again, and only the phone that was
// signed in (the grant's cookie) may link it to the account it creates.
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { id, int } = columnTypes(db);
  await db.schema
    .createTable('social_grants')
    .addColumn('id', id)
    // SHA-256 of the cookie's random value.
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('type', int, (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('social_grants_expires_at').on('social_grants').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('social_grants').execute();
}
