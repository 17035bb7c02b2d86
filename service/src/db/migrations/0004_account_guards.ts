// Guards of the accounts: wrong passwords counted per account (the per-address limit cannot stop
// guesses spread over many addresses), and user names unique by the key under which they look
// alike. Both are held by the database, which every service process shares.
import { sql, type Kysely } from 'kysely';
import { usernameKey } from '../../accounts/names.ts';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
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

  await db.schema.alterTable('users').addColumn('username_key', 'text').execute();
  // Accounts whose names already look alike all stay; the oldest holds the key.
  const users = await sql<{ id: number; username: string }>`
    SELECT id, username FROM users ORDER BY id`.execute(db);
  const held = new Set<string>();
  for (const { id, username } of users.rows) {
    const key = usernameKey(username);
    if (held.has(key)) continue;
    held.add(key);
    await sql`UPDATE users SET username_key = ${key} WHERE id = ${id}`.execute(db);
  }
  await db.schema.createIndex('users_username_key').unique().on('users').column('username_key').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_username_key').execute();
  await db.schema.alterTable('users').dropColumn('username_key').execute();
  await db.schema.dropTable('password_failures').execute();
}
