// The console operators' limit on password guessing: 5 wrong passwords within 15 minutes lock
// the operator's sign-in for 15 minutes, each further lock twice as long, at most a day, as for
// the users. Operators are few and sign in from their desks, so the count is per operator only.
import { sql, type Kysely } from 'kysely';
import {
  FIRST_LOCK_MS,
  LONGEST_LOCK_MS,
  lockedText,
  MAX_WRONG,
  WINDOW_MS,
  type Attempt,
} from '../auth/attempts.ts';
import type { Database } from '../db/schema.ts';

/** A day after its last lock has ended, an operator starts again at the first lock. */
const FORGIVEN_MS = 24 * 60 * 60_000;

/**
 * Counts the attempt, then checks the password with `verify` unless the operator is locked.
 * The attempt counts as wrong from its start, in one statement, so that guesses sent at once
 * cannot all pass before any is counted; a right password clears the count.
 */
export async function operatorPasswordAttempt(
  { db, now }: { db: Kysely<Database>; now: () => number },
  operatorId: number,
  verify: () => Promise<boolean>,
): Promise<Attempt> {
  const t = now();
  const counted = await countAttempt(db, operatorId, t);
  if (!counted.counted) return { right: false, locked: lockedText('login', counted.lockedUntil - t) };
  if (await verify()) {
    await clearOperatorFailures(db, operatorId);
    return { right: true };
  }
  // The attempt that reached the limit says so.
  return {
    right: false,
    locked: counted.lockedUntil > t ? lockedText('login', counted.lockedUntil - t) : null,
  };
}

async function countAttempt(
  db: Kysely<Database>,
  operatorId: number,
  t: number,
): Promise<{ counted: boolean; lockedUntil: number }> {
  // Every right-hand side reads the row as it was before this statement. One statement adds
  // the row or counts on it: a right password clearing the row in between cannot slip past.
  const old = (column: 'failures' | 'window_start' | 'locked_until' | 'lock_ms') =>
    sql.ref(`operator_password_failures.${column}`);
  const fresh = sql<boolean>`${old('window_start')} <= ${t - WINDOW_MS}`;
  const reachesLimit = sql<boolean>`${old('window_start')} > ${t - WINDOW_MS} AND ${old('failures')} + 1 >= ${MAX_WRONG}`;
  const row = await db
    .insertInto('operator_password_failures')
    .values({
      user_id: operatorId,
      kind: 'login',
      failures: 1,
      window_start: t,
      locked_until: 0,
      lock_ms: FIRST_LOCK_MS,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'kind'])
        .doUpdateSet({
          failures: sql<number>`CASE WHEN ${fresh} THEN 1 ELSE ${old('failures')} + 1 END`,
          window_start: sql<number>`CASE WHEN ${fresh} THEN ${t} ELSE ${old('window_start')} END`,
          locked_until: sql<number>`CASE WHEN ${reachesLimit} THEN ${t} + ${old('lock_ms')} ELSE ${old('locked_until')} END`,
          lock_ms: sql<number>`CASE
            WHEN ${fresh} AND ${old('locked_until')} <= ${t - FORGIVEN_MS} THEN ${FIRST_LOCK_MS}
            WHEN ${reachesLimit} THEN CASE WHEN ${old('lock_ms')} * 2 > ${LONGEST_LOCK_MS} THEN ${LONGEST_LOCK_MS} ELSE ${old('lock_ms')} * 2 END
            ELSE ${old('lock_ms')} END`,
        })
        .where('operator_password_failures.locked_until', '<=', t),
    )
    .returning('locked_until')
    .executeTakeFirst();
  if (row !== undefined) return { counted: true, lockedUntil: row.locked_until };
  const locked = await db
    .selectFrom('operator_password_failures')
    .select('locked_until')
    .where('user_id', '=', operatorId)
    .where('kind', '=', 'login')
    .executeTakeFirst();
  // A lock that ended between the two statements still refuses this one attempt.
  return { counted: false, lockedUntil: locked?.locked_until ?? t };
}

/** Forgets the operator's wrong passwords: a right one was given, or it was set anew. */
export async function clearOperatorFailures(db: Kysely<Database>, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_password_failures').where('user_id', '=', operatorId).execute();
}
