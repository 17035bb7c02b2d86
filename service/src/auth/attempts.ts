// The per-account limit on password guessing, beside the per-address limit of the routes (which
// guesses spread over many addresses get around): 5 wrong passwords of one kind within 15
// minutes lock that kind for 15 minutes, and each further lock lasts twice as long, at most a
// day. The count lives in the database, so every service process and a restart see the same.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The login password (sign-in, and the forms that ask for it) or the trade password. */
export type PasswordKind = 'login' | 'trade';

/** Where the count is kept: the users' wrong passwords, or the console operators'. */
export type FailureTable = 'password_failures' | 'operator_password_failures';

export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
export const FIRST_LOCK_MS = 15 * 60_000;
export const LONGEST_LOCK_MS = 24 * 60 * 60_000;
/** A day after its last lock has ended, an account starts again at the first lock. */
const FORGIVEN_MS = 24 * 60 * 60_000;

/** A right password, or a refusal: `locked` is the text when the limit stopped (or now stops) it. */
export type Attempt = { right: true } | { right: false; locked: string | null };

const LOCKED_TEXT: Record<PasswordKind, string> = {
  login: '密码错误次数过多',
  trade: '交易密码错误次数过多',
};

/** The wait as the user reads it, rounded up: minutes below an hour, else hours. */
export function lockedText(kind: PasswordKind, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait = minutes < 60 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`;
  return `${LOCKED_TEXT[kind]}，请${wait}后再试`;
}

/**
 * Counts the attempt, then checks the password with `verify` unless the account is locked.
 * The attempt counts as wrong from its start, in one statement, so that guesses sent at once
 * cannot all pass before any is counted; a right password clears the count.
 */
export async function passwordAttempt(
  { db, now }: { db: Kysely<Database>; now: () => number },
  userId: number,
  kind: PasswordKind,
  verify: () => Promise<boolean>,
  table: FailureTable = 'password_failures',
): Promise<Attempt> {
  const t = now();
  const counted = await countAttempt(db, userId, kind, t, table);
  if (!counted.counted) return { right: false, locked: lockedText(kind, counted.lockedUntil - t) };
  if (await verify()) {
    await clearFailures(db, userId, kind, table);
    return { right: true };
  }
  // The attempt that reached the limit says so.
  return { right: false, locked: counted.lockedUntil > t ? lockedText(kind, counted.lockedUntil - t) : null };
}

interface Counted {
  /** False when the account was locked and the attempt was not counted. */
  counted: boolean;
  lockedUntil: number;
}

async function countAttempt(
  db: Kysely<Database>,
  userId: number,
  kind: PasswordKind,
  t: number,
  table: FailureTable,
): Promise<Counted> {
  // Every right-hand side reads the row as it was before this statement. One statement adds
  // the row or counts on it: a right password clearing the row in between cannot slip past.
  const old = (column: 'failures' | 'window_start' | 'locked_until' | 'lock_ms') =>
    sql.ref(`${table}.${column}`);
  const fresh = sql<boolean>`${old('window_start')} <= ${t - WINDOW_MS}`;
  const reachesLimit = sql<boolean>`${old('window_start')} > ${t - WINDOW_MS} AND ${old('failures')} + 1 >= ${MAX_WRONG}`;
  const row = await db
    .insertInto(table)
    .values({ user_id: userId, kind, failures: 1, window_start: t, locked_until: 0, lock_ms: FIRST_LOCK_MS })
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
        .where(`${table}.locked_until`, '<=', t),
    )
    .returning('locked_until')
    .executeTakeFirst();
  if (row !== undefined) return { counted: true, lockedUntil: row.locked_until };
  const locked = await db
    .selectFrom(table)
    .select('locked_until')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  // A lock that ended between the two statements still refuses this one attempt.
  return { counted: false, lockedUntil: locked?.locked_until ?? t };
}

/** Forgets the wrong passwords of that kind: a right one was given, or it was set anew. */
export async function clearFailures(
  db: Kysely<Database>,
  userId: number,
  kind: PasswordKind,
  table: FailureTable = 'password_failures',
): Promise<void> {
  await db.deleteFrom(table).where('user_id', '=', userId).where('kind', '=', kind).execute();
}

/**
 * Lifts the user's password locks (an operator's unlock): his counts of wrong passwords, of
 * every kind, are forgotten. True when a lock was in force.
 */
export async function unlockAccount(db: Kysely<Database>, userId: number): Promise<boolean> {
  const rows = await db
    .deleteFrom('password_failures')
    .where('user_id', '=', userId)
    .returning('locked_until')
    .execute();
  const t = Date.now();
  return rows.some((r) => r.locked_until > t);
}
