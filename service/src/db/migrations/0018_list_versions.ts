// The campaign list's version: a number that every change to the campaigns, or to the partner
// platforms the list shows with them, raises by triggers in the same transaction, whoever writes
// (any service process, the operator's command line and console, the seed). A service process
// answers a page of the list again from what it wrote before only while the version it reads
// with the page count is still the one that page was read at.
import { sql, type Kysely } from 'kysely';
import { columnTypes, databaseKind } from '../dialect.ts';

const WATCHED = ['campaigns', 'platforms'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  const { int } = columnTypes(db);
  await db.schema
    .createTable('list_versions')
    .addColumn('list', 'text', (c) => c.primaryKey())
    .addColumn('version', int, (c) => c.notNull())
    .execute();
  await sql`INSERT INTO list_versions (list, version) VALUES ('campaigns', 0)`.execute(db);
  if (databaseKind(db) === 'postgres') {
    // Once per statement; the function keeps the migration's search path (see 0017).
    await sql`CREATE FUNCTION campaign_list_changed() RETURNS trigger LANGUAGE plpgsql
      SET search_path FROM CURRENT AS $$
      BEGIN
        UPDATE list_versions SET version = version + 1 WHERE list = 'campaigns';
        RETURN NULL;
      END $$`.execute(db);
    for (const table of WATCHED) {
      await sql`CREATE TRIGGER ${sql.raw(`${table}_list_changed`)}
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.table(table)}
        FOR EACH STATEMENT EXECUTE FUNCTION campaign_list_changed()`.execute(db);
    }
  } else {
    for (const table of WATCHED) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`CREATE TRIGGER ${sql.raw(`${table}_list_${event}`)} AFTER ${sql.raw(event)}
          ON ${sql.table(table)} BEGIN
          UPDATE list_versions SET version = version + 1 WHERE list = 'campaigns';
        END`.execute(db);
      }
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (databaseKind(db) === 'postgres') {
    for (const table of WATCHED) {
      await sql`DROP TRIGGER ${sql.raw(`${table}_list_changed`)} ON ${sql.table(table)}`.execute(db);
    }
    await sql`DROP FUNCTION campaign_list_changed()`.execute(db);
  } else {
    for (const table of WATCHED) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`DROP TRIGGER ${sql.raw(`${table}_list_${event}`)}`.execute(db);
      }
    }
  }
  await db.schema.dropTable('list_versions').execute();
}
