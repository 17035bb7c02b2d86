// Envelope claims under review: the list, and the decision (approve credits the user with the
// campaign's two amounts, reject keeps a reason). The command line and the console both decide
// through here.
import type { Kysely } from 'kysely';
import { lockRow } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { yuan } from '../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED, CLAIM_REJECTED } from '../domain/states.ts';
import { recordAction, type Actor } from '../operators/log.ts';
import { storeNotice } from '../push/notices.ts';
import { creditBalance, type Refused } from './credit.ts';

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
