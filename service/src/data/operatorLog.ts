// The record of operator actions: one row per action, written inside the action's own
// transaction (the action and its record happen together, or neither), never changed after.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Who acts: a console operator's name, or the command line's. */
export interface Actor {
  name: string;
}

/** The command line acts under this name in the record. */
export const COMMAND_LINE: Actor = { name: '命令行' };

export interface Action {
  /** What was done, e.g. "claim.approve". */
  action: string;
  /** On what, e.g. "claim #12". */
  target: string;
  before?: unknown;
  after?: unknown;
}

export async function recordAction(
  db: Kysely<Database>,
  actor: Actor,
  { action, target, before, after }: Action,
  now: number,
): Promise<void> {
  await db
    .insertInto('operator_log')
    .values({
      operator: actor.name,
      action,
      target,
      before: before === undefined ? null : JSON.stringify(before),
      after: after === undefined ? null : JSON.stringify(after),
      created_at: now,
    })
    .execute();
}

export interface LogFilter {
  operator?: string;
  action?: string;
  /** Moments (ms), from inclusive, to exclusive. */
  from?: number;
  to?: number;
  limit: number;
  /** Rows older than this id (the next page). */
  beforeId?: number;
}

export async function listActions(db: Kysely<Database>, filter: LogFilter) {
  let q = db.selectFrom('operator_log').selectAll().orderBy('id', 'desc').limit(filter.limit);
  if (filter.operator !== undefined) q = q.where('operator', '=', filter.operator);
  if (filter.action !== undefined) q = q.where('action', 'like', `${filter.action.replace(/[%_\\]/g, '')}%`);
  if (filter.from !== undefined) q = q.where('created_at', '>=', filter.from);
  if (filter.to !== undefined) q = q.where('created_at', '<', filter.to);
  if (filter.beforeId !== undefined) q = q.where('id', '<', filter.beforeId);
  return q.execute();
}
