// One claim per user and campaign, and one partner registration per user and campaign, held by
// the database: several service processes share one database, and a check in one of them
// cannot see an insert that another is making at the same moment.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows that a race recorded twice before the keys existed: one per user and campaign stays.
  // For claims that is one already received (its amount was credited), else the oldest.
  await sql`
    DELETE FROM claims WHERE id NOT IN (
      SELECT id FROM (
        SELECT id, ROW_NUMBER() OVER (
          PARTITION BY user_id, campaign_id
          ORDER BY CASE WHEN state = 1 THEN 0 ELSE 1 END, id
        ) AS n
        FROM claims
      ) AS ranked
      WHERE n = 1
    )`.execute(db);
  await db.schema.dropIndex('claims_user').execute();
  await db.schema
    .createIndex('claims_user_campaign')
    .unique()
    .on('claims')
    .columns(['user_id', 'campaign_id'])
    .execute();

  await sql`
    DELETE FROM partner_registrations WHERE id NOT IN (
      SELECT MIN(id) FROM partner_registrations GROUP BY user_id, campaign_id
    )`.execute(db);
  await db.schema
    .createIndex('partner_registrations_user_campaign')
    .unique()
    .on('partner_registrations')
    .columns(['user_id', 'campaign_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('partner_registrations_user_campaign').execute();
  await db.schema.dropIndex('claims_user_campaign').execute();
  await db.schema.createIndex('claims_user').on('claims').columns(['user_id', 'campaign_id']).execute();
}
