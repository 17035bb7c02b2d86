// Reviewing envelope claims: list them, and approve (credit the user) or reject one under review.
import { CLAIM_REASON_MAX, decideClaim, listClaims } from '../data/claims.ts';
import { COMMAND_LINE } from '../data/operatorLog.ts';
import { yuan } from '../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED, CLAIM_REJECTED } from '../domain/states.ts';
import { type AdminCommand, AdminError, timeText } from './registry.ts';
import { alreadyDecided, parseId, parseStateFilter } from './review-args.ts';

/**
 * Lists envelope claims and settles one of them. The operator usually takes an id such as #12 from
 * the list and passes it back with a decision; the leading # is accepted there. Both commands name
 * states from this one table, so a refusal describes a claim in the same words as the list. The
 * state is not read before deciding: decideClaim is called straight away and its result tells
 * success, a missing claim and one already decided apart.
 */
const STATE_NAMES: Readonly<Record<number, string>> = {
  [CLAIM_PENDING]: 'under review',
  [CLAIM_RECEIVED]: 'received',
  [CLAIM_REJECTED]: 'rejected',
};
/**
 * The keys are the words the operator types, and their order is the order in the error for a wrong
 * filter. "all" is not listed because parseStateFilter handles it itself.
 */
const FILTERS = { pending: CLAIM_PENDING, received: CLAIM_RECEIVED, rejected: CLAIM_REJECTED };

const claims: AdminCommand = {
  name: 'claims',
  usage: '[pending|received|rejected|all]',
  summary: 'list envelope claims, newest first (default: under review)',
  run: async (args, { db, out }) => {
    // No argument means pending; "all" gives null, which stands for no state filter.
    const state = parseStateFilter(args[0], FILTERS, 'pending');
    const rows = await listClaims(db, { state, limit: 200 });
    if (rows.length === 0) {
      out('No claims.');
      return;
    }
    for (const r of rows) {
      // The two amounts are shown side by side with a plus sign, not summed.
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
  usage: '<id> approve|reject [reason]',
  summary: "decide a claim under review (approve credits the campaign's amounts); the user gets a notice",
  run: async (args, { db, out, now }) => {
    const id = parseId(args[0]);
    const decision = args[1];
    if (decision !== 'approve' && decision !== 'reject') throw new AdminError('say approve or reject');
    const approve = decision === 'approve';
    // Every word after the decision belongs to the reason, so it needs no quotes: "12 reject wrong
    // name" gives "wrong name". Without further words it is an empty string, which is accepted for
    // both decisions.
    const reason = args.slice(2).join(' ').trim();
    if (reason.length > CLAIM_REASON_MAX)
      throw new AdminError(`a reason has at most ${CLAIM_REASON_MAX} characters`);
    const decided = await decideClaim(db, { id, approve, reason, now: now(), actor: COMMAND_LINE });
    if (!decided.ok) {
      // A missing claim and one already decided are both refusals, but they get different
      // messages, since only the second has a state to name.
      if (decided.missing) throw new AdminError(`no claim #${id}`);
      throw alreadyDecided('claim', id, decided.state, STATE_NAMES);
    }
    out(
      approve
        ? `Claim #${id} approved: ${yuan(decided.creditedCents)} yuan credited to ${decided.username}.`
        : `Claim #${id} of ${decided.username} rejected.`,
    );
  },
};

export const claimCommands: readonly AdminCommand[] = [claims, claim];
