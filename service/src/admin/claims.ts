// Reviewing envelope claims: list them, and approve (credit the user) or reject one under review.
import { lockRow } from '../db/dialect.ts';
import { yuan } from '../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED, CLAIM_REJECTED } from '../domain/states.ts';
import { storeNotice } from '../push/notices.ts';
import { AdminError, timeText, type AdminCommand } from './registry.ts';
import { alreadyDecided, creditBalance, parseId, parseStateFilter } from './review-args.ts';

const STATE_NAMES: Readonly<Record<number, string>> = {
  [CLAIM_PENDING]: 'under review',
  [CLAIM_RECEIVED]: 'received',
  [CLAIM_REJECTED]: 'rejected',
};
const FILTERS = { pending: CLAIM_PENDING, received: CLAIM_RECEIVED, rejected: CLAIM_REJECTED };

const claims: AdminCommand = {
  name: 'claims',
  usage: '[pending|received|rejected|all]',
  summary: 'list envelope claims, newest first (default: under review)',
  run: async (args, { db, out }) => {
    const state = parseStateFilter(args[0], FILTERS, 'pending');
    let query = db
      .selectFrom('claims')
      .innerJoin('users', 'users.id', 'claims.user_id')
      .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
      .select([
        'claims.id',
        'claims.state',
        'claims.created_at',
        'claims.platform_username',
        'users.username',
        'campaigns.name as campaign',
        'campaigns.money_cents',
        'campaigns.share_money_cents',
      ])
      .orderBy('claims.id', 'desc')
      .limit(200);
    if (state !== null) query = query.where('claims.state', '=', state);
    const rows = await query.execute();
    if (rows.length === 0) {
      out('No claims.');
      return;
    }
    for (const r of rows) {
      const amount = `${yuan(r.money_cents)}+${yuan(r.share_money_cents)}`;
      out(
        [
          `#${r.id}`,
          timeText(r.created_at),
          STATE_NAMES[r.state] ?? `state ${r.state}`,
          `user ${r.username}`,
          `as "${r.platform_username}"`,
          r.campaign,
          amount,
        ].join('  '),
      );
    }
  },
};

const claim: AdminCommand = {
  name: 'claim',
  usage: '<id> approve|reject',
  summary: "decide a claim under review (approve credits the campaign's amounts); the user gets a notice",
  run: async (args, { db, out, now }) => {
    const id = parseId(args[0]);
    const decision = args[1];
    if (decision !== 'approve' && decision !== 'reject') throw new AdminError('say approve or reject');

    const message = await db.transaction().execute(async (tx) => {
      // Two operators deciding at once: the second waits here, then reads it decided.
      await lockRow(tx, 'claims', id);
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
        .where('claims.id', '=', id)
        .executeTakeFirst();
      if (row === undefined) throw new AdminError(`no claim #${id}`);
      if (row.state !== CLAIM_PENDING) throw alreadyDecided('claim', id, row.state, STATE_NAMES);
      const approve = decision === 'approve';
      await tx
        .updateTable('claims')
        .set({ state: approve ? CLAIM_RECEIVED : CLAIM_REJECTED, decided_at: now() })
        .where('id', '=', id)
        .where('state', '=', CLAIM_PENDING)
        .execute();
      // The notice is stored with the decision: both happen, or neither.
      const notify = (text: string) => storeNotice(tx, { userId: row.user_id, text, now: now() });
      if (!approve) {
        await notify(`您领取的红包「${row.campaign}」未通过审核`);
        return `Claim #${id} of ${row.username} rejected.`;
      }
      const credit = row.money_cents + row.share_money_cents;
      await creditBalance(tx, row.user_id, credit);
      await notify(`您领取的红包「${row.campaign}」已审核通过，${yuan(credit)}元已到账`);
      return `Claim #${id} approved: ${yuan(credit)} yuan credited to ${row.username}.`;
    });
    out(message);
  },
};

export const claimCommands: readonly AdminCommand[] = [claims, claim];
