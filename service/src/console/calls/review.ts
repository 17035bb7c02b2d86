// "领取审核" and "提现审核": the claims and withdrawals, decided one or several at once through
// the same functions as the command line; the pending withdrawals as CSV for a bank batch.
import type {
  ClaimRow,
  ClaimState,
  Decided,
  WithdrawalRow,
  WithdrawalState,
} from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { CLAIM_REASON_MAX, decideClaim, listClaims } from '../../data/claims.ts';
import { recordAction } from '../../data/operatorLog.ts';
import { decideWithdrawal, listWithdrawals } from '../../data/withdrawals.ts';
import { yuan } from '../../domain/format.ts';
import {
  CLAIM_PENDING,
  CLAIM_RECEIVED,
  CLAIM_REJECTED,
  WITHDRAWAL_DONE,
  WITHDRAWAL_FAILED,
  WITHDRAWAL_PENDING,
} from '../../domain/states.ts';
import { call, CHECK_FIELDS, refuse, type Refused } from '../call.ts';
import { maskAccount } from '../mask.ts';

/**
 * Lists claims and withdrawals, decides them in batches and exports pending withdrawals. Requests
 * pass through small readers first: stateFilter and beforeId turn query text into list options,
 * and readDecide turns a body into checked ids or a refusal that the handler returns unchanged.
 * Rows go out through claimRow and withdrawalRow, which turn stored state numbers into names and
 * cents into yuan. These two tables drive both directions, and their key order matters, because
 * the first key is the default filter.
 */
const CLAIM_STATES: Record<ClaimState, number> = {
  pending: CLAIM_PENDING,
  received: CLAIM_RECEIVED,
  rejected: CLAIM_REJECTED,
};
const WITHDRAWAL_STATES: Record<WithdrawalState, number> = {
  pending: WITHDRAWAL_PENDING,
  done: WITHDRAWAL_DONE,
  failed: WITHDRAWAL_FAILED,
};
const PAGE = 100;
const MAX_AT_ONCE = 100;
const ALREADY = '该记录已被其他操作员处理';

function nameOf<K extends string>(states: Record<K, number>, state: number): K {
  // A number found in no entry is reported as the first key, so moving the keys changes this
  // fallback too.
  return (Object.keys(states) as K[]).find((k) => states[k] === state) ?? (Object.keys(states)[0] as K);
}

/** "pending" (the default), a state name or "all" (null); undefined for anything else. */
function stateFilter<K extends string>(
  states: Record<K, number>,
  text: string | undefined,
): number | null | undefined {
  // The first key is pending in both tables, so a request without a state lists what still waits
  // for a decision.
  if (text === undefined || text === '') return states[Object.keys(states)[0] as K];
  if (text === 'all') return null;
  // The own-property test keeps inherited names such as "toString" from being taken as states;
  // they give undefined, which the handlers refuse.
  return Object.hasOwn(states, text) ? states[text as K] : undefined;
}

function beforeId(text: string | undefined): number | undefined {
  // At most 15 digits keeps the number exact, below 2^53. Zero, signs and leading zeros do not
  // match, and the handlers then list without a starting id instead of refusing.
  return text !== undefined && /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : undefined;
}

/**
 * Also used for the claims on a user's page. The amount is the claim's own money plus the share
 * money, added in cents before formatting: 1000 and 250 are passed to yuan as 1250.
 */
export function claimRow(r: Awaited<ReturnType<typeof listClaims>>[number]): ClaimRow {
  return {
    id: r.id,
    state: nameOf(CLAIM_STATES, r.state),
    user: r.username,
    campaign: r.campaign,
    platform: r.platform,
    platformUsername: r.platform_username,
    amount: yuan(r.money_cents + r.share_money_cents),
    createdAt: r.created_at,
    decidedAt: r.decided_at,
    reason: r.reject_reason,
  };
}

/**
 * The caller decides through full whether the account is shown whole; otherwise it is masked and
 * the holder is null. With full, the holder falls back to the user's real name when the row has no
 * holder name. A branch without a city loses the leading space through trim.
 */
export function withdrawalRow(
  r: Awaited<ReturnType<typeof listWithdrawals>>[number],
  full: boolean,
): WithdrawalRow {
  return {
    id: r.id,
    state: nameOf(WITHDRAWAL_STATES, r.state),
    user: r.username,
    amount: yuan(r.amount_cents),
    kind: r.kind,
    target: full ? r.target : maskAccount(r.target),
    holder: full ? (r.holder_name ?? r.real_name) : null,
    bank: r.bank,
    branch: r.branch === null ? null : `${r.bank_city ?? ''} ${r.branch}`.trim(),
    createdAt: r.created_at,
    decidedAt: r.decided_at,
  };
}

/** The ids and decision of a decide call, or the refusal. */
function readDecide(
  body: unknown,
  decisions: readonly string[],
): { ids: number[]; decision: string; reason: string } | Refused {
  // A missing or null body becomes an empty object, so it ends in the refusal below instead of
  // throwing.
  const b = (body ?? {}) as { ids?: unknown; decision?: unknown; reason?: unknown };
  const ids = Array.isArray(b.ids) ? b.ids : [];
  // The limit applies to the list as sent, before duplicates are dropped: 101 copies of one id are
  // refused. One bad id refuses the whole batch, before anything is decided.
  if (
    ids.length === 0 ||
    ids.length > MAX_AT_ONCE ||
    !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
  ) {
    return refuse(`请选择1到${MAX_AT_ONCE}条记录`);
  }
  if (typeof b.decision !== 'string' || !decisions.includes(b.decision)) return refuse('请选择处理方式');
  const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one, where
  // length would say 2.
  if ([...reason].length > CLAIM_REASON_MAX) {
    return refuse(CHECK_FIELDS, { reason: `原因最多${CLAIM_REASON_MAX}个字` });
  }
  // Repeated ids are dropped in order of first appearance, so [7, 7, 9] becomes [7, 9] and each
  // record is decided and reported once.
  return { ids: [...new Set(ids as number[])], decision: b.decision, reason };
}

/** A CSV field: quoted, and never read as a formula by a spreadsheet. */
function csv(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Inner quotes are doubled, so a"b becomes "a""b"; commas and line breaks then stay inside their
  // field.
  return `"${safe.replaceAll('"', '""')}"`;
}

export function reviewCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'GET', '/claims', 'claims', async ({ query }) => {
    const state = stateFilter(CLAIM_STATES, query['state']);
    if (state === undefined) return refuse('状态无效');
    const before = beforeId(query['before']);
    const rows = await listClaims(db, {
      state,
      limit: PAGE,
      ...(before !== undefined ? { beforeId: before } : {}),
    });
    return { rows: rows.map(claimRow) };
  });

  call(app, 'POST', '/claims/decide', 'claims', async ({ body, operator }): Promise<Decided | Refused> => {
    const read = readDecide(body, ['approve', 'reject']);
    // The object readDecide returns on success has no status key, so this test tells a refusal
    // apart and narrows the type.
    if ('status' in read) return read;
    // Only a rejection needs a reason; an approval goes through with an empty one.
    if (read.decision === 'reject' && read.reason === '') {
      return refuse(CHECK_FIELDS, { reason: '请填写驳回原因' });
    }
    const results: Decided['results'] = [];
    // The ids are decided one at a time, each with its own timestamp. Nothing here undoes earlier
    // decisions when a later one is turned down; the answer carries a result per id instead.
    for (const id of read.ids) {
      const d = await decideClaim(db, {
        id,
        approve: read.decision === 'approve',
        reason: read.reason,
        now: now(),
        actor: operator,
      });
      results.push(d.ok ? { id, ok: true } : { id, ok: false, error: d.missing ? '记录不存在' : ALREADY });
    }
    return { results };
  });

  call(app, 'GET', '/withdrawals', 'withdrawals', async ({ query, operator }) => {
    const state = stateFilter(WITHDRAWAL_STATES, query['state']);
    if (state === undefined) return refuse('状态无效');
    const before = beforeId(query['before']);
    const rows = await listWithdrawals(db, {
      state,
      limit: PAGE,
      ...(before !== undefined ? { beforeId: before } : {}),
    });
    return { rows: rows.map((r) => withdrawalRow(r, operator.role === 'finance')) };
  });

  call(
    app,
    'POST',
    '/withdrawals/decide',
    'withdrawals',
    async ({ body, operator }): Promise<Decided | Refused> => {
      const read = readDecide(body, ['done', 'fail']);
      if ('status' in read) return read;
      const results: Decided['results'] = [];
      for (const id of read.ids) {
        // readDecide has let through just "done" or "fail", so done: false means the operator
        // chose "fail".
        const d = await decideWithdrawal(db, {
          id,
          done: read.decision === 'done',
          now: now(),
          actor: operator,
        });
        results.push(d.ok ? { id, ok: true } : { id, ok: false, error: d.missing ? '记录不存在' : ALREADY });
      }
      return { results };
    },
  );

  // The full card numbers go to the finance role only.
  call(app, 'GET', '/withdrawals/export', 'withdrawals', async ({ reply, operator }) => {
    if (operator.role !== 'finance') return refuse('只有财务角色可以导出收款信息', undefined, 403);
    // The log entry below is awaited before the CSV is built, so if writing it throws, no file
    // goes out. Its count is that of the rows fetched here, at most 10,000.
    const rows = await listWithdrawals(db, { state: WITHDRAWAL_PENDING, limit: 10_000 });
    // Who took the payees' details, and how many.
    await recordAction(
      db,
      operator,
      { action: 'withdrawal.export', target: 'pending withdrawals', after: { count: rows.length } },
      now(),
    );
    const lines = [['编号', '用户', '金额', '方式', '收款账号', '户名', '银行', '开户行'].map(csv).join(',')];
    // Full details are passed without a further test because the role was checked at the top of
    // this handler.
    for (const r of rows.map((row) => withdrawalRow(row, true))) {
      lines.push(
        [
          String(r.id),
          r.user,
          r.amount,
          r.kind === 'bank' ? '银行卡' : '支付宝',
          r.target,
          r.holder ?? '',
          r.bank ?? '',
          r.branch ?? '',
        ]
          .map(csv)
          .join(','),
      );
    }
    void reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="withdrawals-pending.csv"');
    // The byte-order mark makes spreadsheets read the Chinese text as UTF-8.
    return `\uFEFF${lines.join('\r\n')}\r\n`;
  });
}
