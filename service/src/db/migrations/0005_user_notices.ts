// Push notices for one user: a notice with a user waits in the database until a stream of that
// user takes it (delivered_at), so a phone that was not connected gets it when it connects.
// A notice without a user is a broadcast, as before.
import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  await db.schema
    .alterTable('push_notices')
    .addColumn('user_id', int, (c) => c.references('users.id').onDelete('cascade'))
    .execute();
  await db.schema.alterTable('push_notices').addColumn('delivered_at', int).execute();
  await db.schema
    .createIndex('push_notices_user_waiting')
    .on('push_notices')
    .columns(['user_id', 'delivered_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_notices_user_waiting').execute();
  await db.schema.alterTable('push_notices').dropColumn('delivered_at').execute();
  await db.schema.alterTable('push_notices').dropColumn('user_id').execute();
}
