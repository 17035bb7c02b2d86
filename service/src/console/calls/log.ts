// "操作记录": every operator action, newest first, filtered by operator, kind of action and day.
import type { LogRow } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { listActions } from '../../data/operatorLog.ts';
import { fieldDate, fieldText } from '../../http/fields.ts';
import { call, CHECK_FIELDS, refuse } from '../call.ts';

/**
 * Answers the console's log page, at most 200 rows a time. The filters arrive as text, are
 * checked, and reach listActions only when given; days are first turned into moments in China
 * time.
 */
const DAY_MS = 24 * 60 * 60_000;
const CHINA_OFFSET_MS = 8 * 60 * 60_000;

/**
 * Midnight in China: 2026-01-31 gives 2026-01-30T16:00Z, eight hours before midnight UTC.
 */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET_MS;
}

export function logCalls(app: FastifyInstance): void {
  const { db } = app.ctx;
  call(app, 'GET', '/log', 'log', async ({ query }) => {
    const operator = fieldText(query, 'operator', 32);
    const action = fieldText(query, 'action', 40);
    const from = fieldDate(query, 'from');
    const to = fieldDate(query, 'to');
    const fields: Record<string, string> = {};
    if (from === null) fields['from'] = '日期格式如 2026-01-31';
    if (to === null) fields['to'] = '日期格式如 2026-01-31';
    // An empty text means no filter; null means one that cannot be used, and stops the query.
    if (operator === null || action === null || from === null || to === null)
      return refuse(CHECK_FIELDS, fields);
    // Reads on from an earlier page. Up to 15 digits stay exact as a number; anything else is
    // ignored, not refused.
    const before = query['before'];
    const rows: LogRow[] = (
      await listActions(db, {
        limit: 200,
        ...(operator !== '' ? { operator } : {}),
        ...(action !== '' ? { action } : {}),
        ...(from !== '' ? { from: dayStart(from) } : {}),
        ...(to !== '' ? { to: dayStart(to) + DAY_MS } : {}),
        ...(before !== undefined && /^[1-9][0-9]{0,14}$/.test(before) ? { beforeId: Number(before) } : {}),
      })
    ).map((r) => ({
      id: r.id,
      operator: r.operator,
      action: r.action,
      target: r.target,
      before: r.before,
      after: r.after,
      createdAt: r.created_at,
    }));
    return { rows };
  });
}
