// Wrong passwords counted per account and client address, so that guesses from others cannot
// lock the owner out at his usual address; one row per account (address "*") keeps the count
// over all addresses, which slows guessing spread over many. Sessions also end after 14 days
// without use: each keeps when it was last used.
import { sql, type Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  // The counts are minutes old at most; they start again under the new key.
  await db.schema.dropTable('password_failures').execute();
  await db.schema
    .createTable('password_failures')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('window_start', int, (c) => c.notNull())
    .addColumn('locked_until', int, (c) => c.notNull())
    .addColumn('lock_ms', int, (c) => c.notNull())
    .addColumn('pending', int, (c) => c.notNull())
    .addColumn('pending_at', int, (c) => c.notNull())
    .addColumn('last_right_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('password_failures_pk', ['user_id', 'kind', 'address'])
    .execute();

  await db.schema
    .alterTable('sessions')
    .addColumn('last_used_at', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
  await db.schema.dropTable('password_failures').execute();
  await db.schema
    .createTable('password_failures')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('failures', int, (c) => c.notNull())
    .addColumn('window_start', int, (c) => c.notNull())
    .addColumn('locked_until', int, (c) => c.notNull())
    .addColumn('lock_ms', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('password_failures_pk', ['user_id', 'kind'])
    .execute();
}
