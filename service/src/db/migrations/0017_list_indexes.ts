// Lists that stay as quick with a million rows as with a thousand:
// - the campaign list's page count came from count(*), which reads every campaign: the number is
//   kept in `table_counts` instead, by triggers, in the same transaction as each insert and
//   delete, so it is exact whoever writes (the service, the operator's command line, the seed);
// - a user's claim records and ledger records are read the newest first through an index in
//   that order, and the expiry reminders the soonest first, so no page sorts the user's rows.
import { sql, type Kysely } from 'kysely';
import { columnTypes, databaseKind } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  await db.schema
    .createTable('table_counts')
    .addColumn('table_name', 'text', (c) => c.primaryKey())
    .addColumn('n', int, (c) => c.notNull())
    .execute();
  await sql`INSERT INTO table_counts (table_name, n) SELECT 'campaigns', count(*) FROM campaigns`.execute(db);
  if (databaseKind(db) === 'postgres') {
    // Per statement, over its transition table: a bulk insert updates the count once. The
    // functions keep the migration's search path, so a schema of its own finds its own table.
    await sql`CREATE FUNCTION campaigns_added() RETURNS trigger LANGUAGE plpgsql
      SET search_path FROM CURRENT AS $$
      BEGIN
        UPDATE table_counts SET n = n + (SELECT count(*) FROM added) WHERE table_name = 'campaigns';
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE FUNCTION campaigns_removed() RETURNS trigger LANGUAGE plpgsql
      SET search_path FROM CURRENT AS $$
      BEGIN
        UPDATE table_counts SET n = n - (SELECT count(*) FROM removed) WHERE table_name = 'campaigns';
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER campaigns_added AFTER INSERT ON campaigns
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION campaigns_added()`.execute(db);
    await sql`CREATE TRIGGER campaigns_removed AFTER DELETE ON campaigns
      REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION campaigns_removed()`.execute(db);
  } else {
    await sql`CREATE TRIGGER campaigns_added AFTER INSERT ON campaigns BEGIN
      UPDATE table_counts SET n = n + 1 WHERE table_name = 'campaigns';
    END`.execute(db);
    await sql`CREATE TRIGGER campaigns_removed AFTER DELETE ON campaigns BEGIN
      UPDATE table_counts SET n = n - 1 WHERE table_name = 'campaigns';
    END`.execute(db);
  }

  await db.schema
    .createIndex('claims_user_newest')
    .on('claims')
    .columns(['user_id', 'created_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('tender_records_user_newest')
    .on('tender_records')
    .columns(['user_id', 'tender_date desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('tender_records_user_ending')
    .on('tender_records')
    .columns(['user_id', 'end_date', 'id'])
    .execute();
  // Both new indexes begin with the user: the one on the user alone only cost writes.
  await db.schema.dropIndex('tender_records_user').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('tender_records_user').on('tender_records').column('user_id').execute();
  await db.schema.dropIndex('tender_records_user_ending').execute();
  await db.schema.dropIndex('tender_records_user_newest').execute();
  await db.schema.dropIndex('claims_user_newest').execute();
  if (databaseKind(db) === 'postgres') {
    await sql`DROP TRIGGER campaigns_removed ON campaigns`.execute(db);
    await sql`DROP TRIGGER campaigns_added ON campaigns`.execute(db);
    await sql`DROP FUNCTION campaigns_removed()`.execute(db);
    await sql`DROP FUNCTION campaigns_added()`.execute(db);
  } else {
    await sql`DROP TRIGGER campaigns_removed`.execute(db);
    await sql`DROP TRIGGER campaigns_added`.execute(db);
  }
  await db.schema.dropTable('table_counts').execute();
}
