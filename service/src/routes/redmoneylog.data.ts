// Claims of envelopes: recording one (the database keeps one per user and campaign), the
// records and the totals.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED } from '../domain/states.ts';
import { campaignsQuery, type CampaignRow } from './redmoney.data.ts';

export async function campaignExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('campaigns').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

/**
 * Records a claim under review. When the user has claimed the campaign already, the unique key
 * keeps the first claim and this answers its state instead.
 */
export async function addClaim(
  db: Kysely<Database>,
  claim: { userId: number; campaignId: number; platformUsername: string; at: number },
): Promise<{ added: true } | { added: false; state: number }> {
  const added = await db
    .insertInto('claims')
    .values({
      user_id: claim.userId,
      campaign_id: claim.campaignId,
      platform_username: claim.platformUsername,
      state: CLAIM_PENDING,
      created_at: claim.at,
      decided_at: null,
    })
    .onConflict((oc) => oc.columns(['user_id', 'campaign_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (added !== undefined) return { added: true };
  const earlier = await db
    .selectFrom('claims')
    .select('state')
    .where('user_id', '=', claim.userId)
    .where('campaign_id', '=', claim.campaignId)
    .executeTakeFirstOrThrow();
  return { added: false, state: earlier.state };
}

/** The amounts (reward and cash-back) of the user's claims under review or received. */
export async function liveClaimAmounts(
  db: Kysely<Database>,
  userId: number,
): Promise<{ state: number; cents: number }[]> {
  const rows = await db
    .selectFrom('claims')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .select(['claims.state', 'campaigns.money_cents', 'campaigns.share_money_cents'])
    .where('claims.user_id', '=', userId)
    .where('claims.state', 'in', [CLAIM_PENDING, CLAIM_RECEIVED])
    .execute();
  return rows.map((r) => ({ state: r.state, cents: r.money_cents + r.share_money_cents }));
}

/** Reward and cash-back of every envelope the user received. */
export async function receivedEnvelopeCents(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('claims')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .select((eb) => [
      eb.fn.sum<number | null>('campaigns.money_cents').as('money'),
      eb.fn.sum<number | null>('campaigns.share_money_cents').as('share'),
    ])
    .where('claims.user_id', '=', userId)
    .where('claims.state', '=', CLAIM_RECEIVED)
    .executeTakeFirst();
  return Number(row?.money ?? 0) + Number(row?.share ?? 0);
}

export async function claimCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('claims')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The query of a page of the user's claims with their campaigns, the newest first. */
export function claimPageQuery(db: Kysely<Database>, userId: number, page: { size: number; offset: number }) {
  return campaignsQuery(db)
    .innerJoin('claims', 'claims.campaign_id', 'campaigns.id')
    .select(['claims.id as claim_id', 'claims.state'])
    .where('claims.user_id', '=', userId)
    .orderBy('claims.created_at', 'desc')
    .orderBy('claims.id', 'desc')
    .limit(page.size)
    .offset(page.offset);
}

/** A page of the user's claims with their campaigns, the newest first. */
export async function claimPage(
  db: Kysely<Database>,
  userId: number,
  page: { size: number; offset: number },
): Promise<(CampaignRow & { claim_id: number; state: number })[]> {
  return claimPageQuery(db, userId, page).execute();
}
