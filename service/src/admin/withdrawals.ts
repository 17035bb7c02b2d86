// Reviewing withdrawals: list them, and mark one under review as paid out or failed (a failed
// one gives its amount back to the user's balance).
import { COMMAND_LINE } from '../data/operatorLog.ts';
import { decideWithdrawal, listWithdrawals } from '../data/withdrawals.ts';
import { yuan } from '../domain/format.ts';
import { WITHDRAWAL_DONE, WITHDRAWAL_FAILED, WITHDRAWAL_PENDING } from '../domain/states.ts';
import { type AdminCommand, AdminError, timeText } from './registry.ts';
import { alreadyDecided, parseId, parseStateFilter } from './review-args.ts';

/**
 * Lists withdrawals and records the outcome of one under review. The id comes from the list and
 * may be typed with or without its #. This table serves both the list and the refusal to decide a
 * withdrawal twice, so the wording stays the same. The decision is a single call to
 * decideWithdrawal, whose result supplies the user name and amount for the closing message.
 */
const STATE_NAMES: Readonly<Record<number, string>> = {
  [WITHDRAWAL_PENDING]: 'under review',
  [WITHDRAWAL_DONE]: 'done',
  [WITHDRAWAL_FAILED]: 'failed',
};
/**
 * These are the list's filter words. The deciding command takes "fail", while the filter is
 * "failed".
 */
const FILTERS = { pending: WITHDRAWAL_PENDING, done: WITHDRAWAL_DONE, failed: WITHDRAWAL_FAILED };

const withdrawals: AdminCommand = {
  name: 'withdrawals',
  usage: '[pending|done|failed|all]',
  summary: 'list withdrawals, newest first (default: under review)',
  run: async (args, { db, out }) => {
    // With no argument only withdrawals under review are listed; "all" turns into null, meaning
    // every state.
    const state = parseStateFilter(args[0], FILTERS, 'pending');
    // At most 200 rows are asked for, even with "all".
    const rows = await listWithdrawals(db, { state, limit: 200 });
    if (rows.length === 0) {
      out('No withdrawals.');
      return;
    }
    for (const r of rows) {
      // A row without a real name ends in an empty field, which would leave the two-space
      // separator dangling; trimEnd removes it. Any kind other than bank is labelled Alipay.
      out(
        [
          `#${r.id}`,
          timeText(r.created_at),
          STATE_NAMES[r.state] ?? `state ${r.state}`,
          `user ${r.username}`,
          `${yuan(r.amount_cents)} yuan`,
          `to ${r.kind === 'bank' ? 'card' : 'Alipay'} ${r.target}`,
          r.real_name ?? '',
        ]
          .join('  ')
          .trimEnd(),
      );
    }
  },
};

const withdrawal: AdminCommand = {
  name: 'withdrawal',
  usage: '<id> done|fail',
  summary: 'decide a withdrawal under review (fail gives the amount back); the user gets a notice',
  run: async (args, { db, out, now }) => {
    const id = parseId(args[0]);
    const decision = args[1];
    // Only the two exact words pass, so after this check a false done can only mean "fail", and a
    // mistyped word cannot give money back.
    if (decision !== 'done' && decision !== 'fail') throw new AdminError('say done or fail');
    const done = decision === 'done';
    const decided = await decideWithdrawal(db, { id, done, now: now(), actor: COMMAND_LINE });
    // Nothing was decided in this case: either there is no such record, or it has left review and
    // its present state is named.
    if (!decided.ok) {
      if (decided.missing) throw new AdminError(`no withdrawal #${id}`);
      throw alreadyDecided('withdrawal', id, decided.state, STATE_NAMES);
    }
    out(
      done
        ? `Withdrawal #${id} of ${decided.username} marked as paid out.`
        : `Withdrawal #${id} failed: ${yuan(decided.amountCents)} yuan given back to ${decided.username}.`,
    );
  },
};

export const withdrawalCommands: readonly AdminCommand[] = [withdrawals, withdrawal];
