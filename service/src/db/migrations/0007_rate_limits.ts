// The per-address limits of the sensitive calls (sign-in, codes, withdrawals), counted in the
// database: with several service processes behind one address, a count kept in one process's
// memory would let each process allow the whole limit again.
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  await db.schema
    .createTable('rate_limits')
    // The call and the address: "POST /Home/Mobileusers/login 203.0.113.7".
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', int, (c) => c.notNull())
    .addColumn('window_end', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window_end').on('rate_limits').column('window_end').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limits').execute();
}
