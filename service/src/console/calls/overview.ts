// "概览": what waits for a decision, today's new users, and 30 days of claims, approvals and
// withdrawals per day (China time).
import type { DayCount, Overview } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { dayText, yuan } from '../../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED, WITHDRAWAL_PENDING } from '../../domain/states.ts';
import { call } from '../call.ts';

const DAY_MS = 24 * 60 * 60_000;
const CHINA_OFFSET_MS = 8 * 60 * 60_000;
const DAYS = 30;

/** Day numbers since 1970 in China time, by integer division on both databases. */
function dayNumber(column: string) {
  // Constants written into the statement: PostgreSQL matches the grouped expression by its text.
  return sql<number>`(${sql.ref(column)} + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;
}

type Daily = { day: number; n: number; cents: number }[];

function fill(rows: Daily, firstDay: number): DayCount[] {
  const byDay = new Map(rows.map((r) => [Number(r.day), r]));
  return Array.from({ length: DAYS }, (_, i) => {
    const r = byDay.get(firstDay + i);
    return {
      day: dayText((firstDay + i) * DAY_MS),
      count: Number(r?.n ?? 0),
      sum: yuan(Number(r?.cents ?? 0)),
    };
  });
}

async function claimsPerDay(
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

export function overviewCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;
  call(app, 'GET', '/overview', 'overview', async (): Promise<Overview> => {
    const t = now();
    const today = Math.floor((t + CHINA_OFFSET_MS) / DAY_MS);
    const firstDay = today - DAYS + 1;
    const from = firstDay * DAY_MS - CHINA_OFFSET_MS;
    const pendingClaims = await db
      .selectFrom('claims')
      .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
      .select([
        (eb) => eb.fn.countAll<number>().as('n'),
        sql<number>`coalesce(sum(campaigns.money_cents + campaigns.share_money_cents), 0)`.as('cents'),
      ])
      .where('claims.state', '=', CLAIM_PENDING)
      .executeTakeFirstOrThrow();
    const pendingWithdrawals = await db
      .selectFrom('withdrawals')
      .select([
        (eb) => eb.fn.countAll<number>().as('n'),
        sql<number>`coalesce(sum(amount_cents), 0)`.as('cents'),
      ])
      .where('state', '=', WITHDRAWAL_PENDING)
      .executeTakeFirstOrThrow();
    const newUsers = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>=', today * DAY_MS - CHINA_OFFSET_MS)
      .executeTakeFirstOrThrow();
    const withdrawals = await db
      .selectFrom('withdrawals')
      .select([
        dayNumber('withdrawals.created_at').as('day'),
        (eb) => eb.fn.countAll<number>().as('n'),
        sql<number>`coalesce(sum(amount_cents), 0)`.as('cents'),
      ])
      .where('withdrawals.created_at', '>=', from)
      .groupBy(dayNumber('withdrawals.created_at'))
      .execute();
    return {
      pendingClaims: { count: Number(pendingClaims.n), sum: yuan(Number(pendingClaims.cents)) },
      pendingWithdrawals: {
        count: Number(pendingWithdrawals.n),
        sum: yuan(Number(pendingWithdrawals.cents)),
      },
      newUsersToday: Number(newUsers.n),
      claims: fill(await claimsPerDay(db, 'claims.created_at', from), firstDay),
      approvals: fill(await claimsPerDay(db, 'claims.decided_at', from, CLAIM_RECEIVED), firstDay),
      withdrawals: fill(withdrawals, firstDay),
    };
  });
}
