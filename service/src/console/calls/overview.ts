// "概览": what waits for a decision, today's new users, and 30 days of claims, approvals and
// withdrawals per day (China time).
import type { DayCount, Overview } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { claimsPerDay, pendingClaimTotals } from '../../data/claims.ts';
import { CHINA_OFFSET_MS, type Daily, DAY_MS } from '../../data/days.ts';
import { usersSince } from '../../data/users.ts';
import { pendingWithdrawalTotals, withdrawalsPerDay } from '../../data/withdrawals.ts';
import { dayText, yuan } from '../../domain/format.ts';
import { CLAIM_RECEIVED } from '../../domain/states.ts';
import { call } from '../call.ts';

/**
 * Answers one console call by placing the current moment on a China-time calendar, then awaiting
 * its queries one after another. Whole day numbers since 1970, counted in China time, tie the
 * parts together: the handler derives the first day, the queries get the moment it begins, and
 * fill matches their rows to the same numbers.
 */
const DAYS = 30;

function fill(rows: Daily, firstDay: number): DayCount[] {
  // A Map does not convert key types, so the day is made a number to match firstDay + i.
  const byDay = new Map(rows.map((r) => [Number(r.day), r]));
  return Array.from({ length: DAYS }, (_, i) => {
    const r = byDay.get(firstDay + i);
    // A day without a row still gets an entry with zeros, so the series has no gaps and runs
    // oldest first.
    return {
      day: dayText((firstDay + i) * DAY_MS),
      count: Number(r?.n ?? 0),
      sum: yuan(Number(r?.cents ?? 0)),
    };
  });
}

export function overviewCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;
  call(app, 'GET', '/overview', 'overview', async (): Promise<Overview> => {
    const t = now();
    const today = Math.floor((t + CHINA_OFFSET_MS) / DAY_MS);
    // Today counts as one of the days: 20000 gives 19971, and 19971 to 20000 is 30 days.
    const firstDay = today - DAYS + 1;
    const from = firstDay * DAY_MS - CHINA_OFFSET_MS;
    const pendingClaims = await pendingClaimTotals(db);
    const pendingWithdrawals = await pendingWithdrawalTotals(db);
    const newUsers = await usersSince(db, today * DAY_MS - CHINA_OFFSET_MS);
    const withdrawals = await withdrawalsPerDay(db, from);
    return {
      pendingClaims: { count: Number(pendingClaims.n), sum: yuan(Number(pendingClaims.cents)) },
      pendingWithdrawals: {
        count: Number(pendingWithdrawals.n),
        sum: yuan(Number(pendingWithdrawals.cents)),
      },
      newUsersToday: newUsers,
      claims: fill(await claimsPerDay(db, 'claims.created_at', from), firstDay),
      approvals: fill(await claimsPerDay(db, 'claims.decided_at', from, CLAIM_RECEIVED), firstDay),
      withdrawals: fill(withdrawals, firstDay),
    };
  });
}
