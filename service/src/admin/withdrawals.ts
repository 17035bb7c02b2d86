// Reviewing withdrawals: list them, and mark one under review as paid out or failed (a failed
// one gives its amount back to the user's balance).
import { lockRow } from '../db/dialect.ts';
import { yuan } from '../domain/format.ts';
import { WITHDRAWAL_DONE, WITHDRAWAL_FAILED, WITHDRAWAL_PENDING } from '../domain/states.ts';
import { storeNotice } from '../push/notices.ts';
import { AdminError, timeText, type AdminCommand } from './registry.ts';
import { alreadyDecided, creditBalance, parseId, parseStateFilter } from './review-args.ts';

const STATE_NAMES: Readonly<Record<number, string>> = {
  [WITHDRAWAL_PENDING]: 'under review',
  [WITHDRAWAL_DONE]: 'done',
  [WITHDRAWAL_FAILED]: 'failed',
};
const FILTERS = { pending: WITHDRAWAL_PENDING, done: WITHDRAWAL_DONE, failed: WITHDRAWAL_FAILED };

const withdrawals: AdminCommand = {
  name: 'withdrawals',
  usage: '[pending|done|failed|all]',
  summary: 'list withdrawals, newest first (default: under review)',
  run: async (args, { db, out }) => {
    const state = parseStateFilter(args[0], FILTERS, 'pending');
    let query = db
      .selectFrom('withdrawals')
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .select([
        'withdrawals.id',
        'withdrawals.state',
        'withdrawals.created_at',
        'withdrawals.amount_cents',
        'withdrawals.kind',
        'withdrawals.target',
        'users.username',
        'users.real_name',
      ])
      .orderBy('withdrawals.id', 'desc')
      .limit(200);
    if (state !== null) query = query.where('withdrawals.state', '=', state);
    const rows = await query.execute();
    if (rows.length === 0) {
      out('No withdrawals.');
      return;
    }
    for (const r of rows) {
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
    if (decision !== 'done' && decision !== 'fail') throw new AdminError('say done or fail');

    const message = await db.transaction().execute(async (tx) => {
      // Two operators deciding at once: the second waits here, then reads it decided.
      await lockRow(tx, 'withdrawals', id);
      const row = await tx
        .selectFrom('withdrawals')
        .innerJoin('users', 'users.id', 'withdrawals.user_id')
        .select(['withdrawals.state', 'withdrawals.user_id', 'withdrawals.amount_cents', 'users.username'])
        .where('withdrawals.id', '=', id)
        .executeTakeFirst();
      if (row === undefined) throw new AdminError(`no withdrawal #${id}`);
      if (row.state !== WITHDRAWAL_PENDING) throw alreadyDecided('withdrawal', id, row.state, STATE_NAMES);
      const done = decision === 'done';
      await tx
        .updateTable('withdrawals')
        .set({ state: done ? WITHDRAWAL_DONE : WITHDRAWAL_FAILED, decided_at: now() })
        .where('id', '=', id)
        .where('state', '=', WITHDRAWAL_PENDING)
        .execute();
      // The notice is stored with the decision: both happen, or neither.
      const notify = (text: string) => storeNotice(tx, { userId: row.user_id, text, now: now() });
      const amount = yuan(row.amount_cents);
      if (done) {
        await notify(`您的提现申请${amount}元已到账`);
        return `Withdrawal #${id} of ${row.username} marked as paid out.`;
      }
      await creditBalance(tx, row.user_id, row.amount_cents);
      await notify(`您的提现申请${amount}元未成功，金额已退回余额`);
      return `Withdrawal #${id} failed: ${yuan(row.amount_cents)} yuan given back to ${row.username}.`;
    });
    out(message);
  },
};

export const withdrawalCommands: readonly AdminCommand[] = [withdrawals, withdrawal];
