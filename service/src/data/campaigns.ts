// Campaigns with their partner platform: the lists and details the phones read, and the
// console's edits (each one transaction with its record in the operator log).
import type { Kysely, Selectable } from 'kysely';
import { preparedQuery } from '../db/prepared.ts';
import type { CampaignsTable, Database } from '../db/schema.ts';
import { type Actor, recordAction } from './operatorLog.ts';

/** A campaign as the lists read it from the database, with its partner platform. */
export interface CampaignRow {
  id: number;
  name: string;
  picture: string | null;
  money_cents: number;
  share_money_cents: number;
  created_at: number;
  platform_name: string | null;
  reg_url: string;
}

/** Campaigns joined to their partner platform; a campaign without one has `platform_name` null. */
export function campaignsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('campaigns')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .select([
      'campaigns.id',
      'campaigns.name',
      'campaigns.picture',
      'campaigns.money_cents',
      'campaigns.share_money_cents',
      'campaigns.created_at',
      'campaigns.reg_url',
      'platforms.name as platform_name',
    ]);
}

// The home tab asks for these on every start: compiled once (see prepared.ts). The number of
// campaigns is kept by the database's triggers (migration 0017): count(*) reads every row.
// With the number, in the same statement: the list's version (migration 0018).
const listStateQuery = preparedQuery<Record<string, never>, { n: number; version: number }>((qb) =>
  qb
    .selectFrom(['table_counts', 'list_versions'])
    .select(['table_counts.n', 'list_versions.version'])
    .where('table_counts.table_name', '=', 'campaigns')
    .where('list_versions.list', '=', 'campaigns'),
);

const pageQuery = preparedQuery<{ size: number; offset: number }, CampaignRow>((qb, value) =>
  campaignsQuery(qb)
    .orderBy('campaigns.created_at', 'desc')
    .orderBy('campaigns.id', 'desc')
    .limit(value('size'))
    .offset(value('offset')),
);

/** The number of campaigns and the campaign list's version, read together. */
export async function campaignListState(db: Kysely<Database>): Promise<{ count: number; version: string }> {
  const [row] = await listStateQuery.execute(db, {});
  return { count: Number(row?.n ?? 0), version: `${row?.version ?? ''}:${row?.n ?? ''}` };
}

/** A page of campaigns, the newest first. */
export async function campaignPage(
  db: Kysely<Database>,
  page: { size: number; offset: number },
): Promise<CampaignRow[]> {
  return pageQuery.execute(db, { size: page.size, offset: page.offset });
}

export async function campaignDetails(
  db: Kysely<Database>,
  id: number,
): Promise<(Selectable<CampaignsTable> & { platform_name: string | null }) | undefined> {
  return db
    .selectFrom('campaigns')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .selectAll('campaigns')
    .select('platforms.name as platform_name')
    .where('campaigns.id', '=', id)
    .executeTakeFirst();
}

export async function campaignPartner(
  db: Kysely<Database>,
  id: number,
): Promise<{ id: number; platform_id: number | null } | undefined> {
  return db.selectFrom('campaigns').select(['id', 'platform_id']).where('id', '=', id).executeTakeFirst();
}

export async function campaignExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await campaignPartner(db, id)) !== undefined;
}

export type CampaignValues = Omit<Selectable<CampaignsTable>, 'id' | 'created_at' | 'invite_code'>;

export function listCampaigns(db: Kysely<Database>) {
  return db
    .selectFrom('campaigns')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .selectAll('campaigns')
    .select('platforms.name as platform')
    .orderBy('campaigns.created_at', 'desc')
    .orderBy('campaigns.id', 'desc')
    .execute();
}

export async function saveCampaign(
  db: Kysely<Database>,
  id: number | null,
  values: CampaignValues,
  actor: Actor,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (tx) => {
    if (id === null) {
      const row = await tx
        .insertInto('campaigns')
        .values({ ...values, invite_code: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAction(
        tx,
        actor,
        { action: 'campaign.create', target: `campaign #${row.id}`, after: values },
        now,
      );
      return row.id;
    }
    const before = await tx.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) return null;
    await tx.updateTable('campaigns').set(values).where('id', '=', id).execute();
    await recordAction(
      tx,
      actor,
      { action: 'campaign.edit', target: `campaign #${id}`, before, after: values },
      now,
    );
    return id;
  });
}

/** Ends a campaign: its period closes on the given day. */
export async function endCampaign(
  db: Kysely<Database>,
  id: number,
  day: string,
  actor: Actor,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const before = await tx
      .selectFrom('campaigns')
      .select(['end_date'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (before === undefined) return false;
    await tx.updateTable('campaigns').set({ end_date: day }).where('id', '=', id).execute();
    await recordAction(
      tx,
      actor,
      { action: 'campaign.end', target: `campaign #${id}`, before, after: { end_date: day } },
      now,
    );
    return true;
  });
}
