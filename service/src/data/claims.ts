// Claims of envelopes: recording one (the database keeps one per user and campaign), the
// user's records and totals, and the review: the list and the decision (approve credits the
// user with the campaign's two amounts, reject keeps a reason), which the console and the
// command line both take.
import { type Kysely, sql } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { yuan } from '../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED, CLAIM_REJECTED, type Refused } from '../domain/states.ts';
import { type CampaignRow, campaignsQuery } from './campaigns.ts';
import { type Daily, dayNumber, type Totals } from './days.ts';
import { type Actor, recordAction } from './operatorLog.ts';
import { storeNotice } from './pushNotices.ts';
import { creditBalance } from './users.ts';

/** The state of the user's claim of each of the campaigns that he claimed. */
export async function claimStates(
  db: Kysely<Database>,
  userId: number,
  campaignIds: readonly number[],
): Promise<Map<number, number>> {
  if (campaignIds.length === 0) return new Map();
  const claims = await db
    .selectFrom('claims')
    .select(['campaign_id', 'state'])
    .where('user_id', '=', userId)
    .where('campaign_id', 'in', campaignIds)
    .execute();
  return new Map(claims.map((c) => [c.campaign_id, c.state]));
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

export interface ClaimFilter {
  /** A claim state; null for all. */
  state: number | null;
  limit: number;
  /** Claims older than this id (the next page). */
  beforeId?: number;
  /** One user's only. */
  userId?: number;
}

export async function listClaims(db: Kysely<Database>, { state, limit, beforeId, userId }: ClaimFilter) {
  let query = db
    .selectFrom('claims')
    .innerJoin('users', 'users.id', 'claims.user_id')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .select([
      'claims.id',
      'claims.state',
      'claims.created_at',
      'claims.decided_at',
      'claims.platform_username',
      'claims.reject_reason',
      'users.username',
      'campaigns.name as campaign',
      'campaigns.money_cents',
      'campaigns.share_money_cents',
      'platforms.name as platform',
    ])
    .orderBy('claims.id', 'desc')
    .limit(limit);
  if (state !== null) query = query.where('claims.state', '=', state);
  if (beforeId !== undefined) query = query.where('claims.id', '<', beforeId);
  if (userId !== undefined) query = query.where('claims.user_id', '=', userId);
  return query.execute();
}

/** The longest reason kept with a rejected claim. */
export const CLAIM_REASON_MAX = 200;

export interface ClaimDecision {
  id: number;
  approve: boolean;
  /** Kept on a rejected claim; '' for none. */
  reason: string;
  now: number;
  actor: Actor;
}

export type ClaimDecided = { ok: true; username: string; approved: boolean; creditedCents: number } | Refused;

/**
 * Decides a claim under review, in one transaction with the credit, the user's notice and the
 * record of the action. Two operators deciding at once: one wins, the other finds it decided.
 */
export function decideClaim(db: Kysely<Database>, d: ClaimDecision): Promise<ClaimDecided> {
  return db.transaction().execute(async (tx): Promise<ClaimDecided> => {
    // The second of two deciders waits here, then reads it decided.
    await lockRow(tx, 'claims', d.id);
    const row = await tx
      .selectFrom('claims')
      .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
      .innerJoin('users', 'users.id', 'claims.user_id')
      .select([
        'claims.state',
        'claims.user_id',
        'users.username',
        'campaigns.name as campaign',
        'campaigns.money_cents',
        'campaigns.share_money_cents',
      ])
      .where('claims.id', '=', d.id)
      .executeTakeFirst();
    if (row === undefined) return { ok: false, missing: true };
    if (row.state !== CLAIM_PENDING) return { ok: false, missing: false, state: row.state };
    const state = d.approve ? CLAIM_RECEIVED : CLAIM_REJECTED;
    const reason = d.approve || d.reason === '' ? null : d.reason;
    const changed = await tx
      .updateTable('claims')
      .set({ state, decided_at: d.now, reject_reason: reason })
      .where('id', '=', d.id)
      .where('state', '=', CLAIM_PENDING)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return { ok: false, missing: false, state: CLAIM_RECEIVED };
    const credit = d.approve ? row.money_cents + row.share_money_cents : 0;
    // The notice is stored with the decision: both happen, or neither.
    const notify = (text: string) => storeNotice(tx, { userId: row.user_id, text, now: d.now });
    if (d.approve) {
      await creditBalance(tx, row.user_id, credit);
      await notify(`您领取的红包「${row.campaign}」已审核通过，${yuan(credit)}元已到账`);
    } else {
      await notify(`您领取的红包「${row.campaign}」未通过审核${reason === null ? '' : `：${reason}`}`);
    }
    await recordAction(
      tx,
      d.actor,
      {
        action: d.approve ? 'claim.approve' : 'claim.reject',
        target: `claim #${d.id}`,
        before: { state: CLAIM_PENDING },
        after: {
          state,
          user: row.username,
          ...(d.approve ? { credited: yuan(credit) } : {}),
          ...(reason !== null ? { reason } : {}),
        },
      },
      d.now,
    );
    return { ok: true, username: row.username, approved: d.approve, creditedCents: credit };
  });
}

/** The claims under review: how many, and what approving them all would credit. */
export async function pendingClaimTotals(db: Kysely<Database>): Promise<Totals> {
  return db
    .selectFrom('claims')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .select([
      (eb) => eb.fn.countAll<number>().as('n'),
      sql<number>`coalesce(sum(campaigns.money_cents + campaigns.share_money_cents), 0)`.as('cents'),
    ])
    .where('claims.state', '=', CLAIM_PENDING)
    .executeTakeFirstOrThrow();
}

/** Claims per day since `from` by the day they were made or decided, of one state or all. */
export async function claimsPerDay(
  db: Kysely<Database>,
  column: 'claims.created_at' | 'claims.decided_at',
  from: number,
  state?: number,
): Promise<Daily> {
  let q = db
    .selectFrom('claims')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .select([
      dayNumber(column).as('day'),
      (eb) => eb.fn.countAll<number>().as('n'),
      sql<number>`coalesce(sum(campaigns.money_cents + campaigns.share_money_cents), 0)`.as('cents'),
    ])
    .where(column, '>=', from)
    .groupBy(dayNumber(column));
  if (state !== undefined) q = q.where('claims.state', '=', state);
  return q.execute();
}
