// The campaign lists read the newest first, a page at a time: an index in that order lets a page
// be read without sorting every campaign on each request.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('campaigns_newest')
    .on('campaigns')
    .columns(['created_at desc', 'id desc'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('campaigns_newest').execute();
}
