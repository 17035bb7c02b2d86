// The per-account limit on password guessing, beside the per-address limit of the routes (which
// guesses spread over many addresses get around). Counted per account and client address: 5
// wrong passwords of one kind from one address within 15 minutes lock that kind for that
// address for 15 minutes, and each further lock lasts twice as long, at most a day. Counted
// per account over all addresses too: after 5 wrong within 15 minutes, one password at a time
// is checked and each wrong one pauses the account for half a minute, which keeps guessing from
// many addresses to two tries a minute. An address the right password came from within 30 days
// is the owner's: guesses from elsewhere neither lock nor slow him there. The counts live in the
// database, so every service process and a restart see the same.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely, Selectable } from 'kysely';
import { withRowLocked } from '../db/dialect.ts';
import type { Database, PasswordFailuresTable } from '../db/schema.ts';
import { ServiceBusyError } from '../http/busy.ts';

/** The login password (sign-in, and the forms that ask for it) or the trade password. */
export type PasswordKind = 'login' | 'trade';

export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
export const FIRST_LOCK_MS = 15 * 60_000;
export const LONGEST_LOCK_MS = 24 * 60 * 60_000;
/** The account's pause after each wrong password once 5 came from anywhere within the window. */
export const ACCOUNT_PAUSE_MS = 30_000;
/** The right password from an address within this time makes it the owner's usual one. */
export const USUAL_ADDRESS_MS = 30 * 24 * 60 * 60_000;
/** A day after its last lock has ended, an address starts again at the first lock. */
const FORGIVEN_MS = 24 * 60 * 60_000;
/** The row that counts over all addresses. */
const ANY_ADDRESS = '*';
/** A check still counted as running after this was lost with its process. */
const PENDING_LOST_MS = 30_000;
/** How long a password waits for the checks before it to be decided. */
const WAIT_MS = 10_000;
/** How often it looks: soon at first, then less often, so that many waiting cost little. */
const FIRST_LOOK_MS = 10;
const LONGEST_LOOK_MS = 160;

/** A right password, or a refusal: `locked` is the text when the limit stopped (or now stops) it. */
export type Attempt = { right: true } | { right: false; locked: string | null };

/** Whose password is given, of which kind, from which client address. */
export interface Guess {
  userId: number;
  kind: PasswordKind;
  address: string;
}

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
 * Checks the password with `verify` unless the limit stops it. Each check is counted as
 * running before it starts, so that guesses sent at once get no more tries than guesses sent
 * one by one: a password that would go beyond the limit while others are being checked waits
 * for their outcome (right passwords sent at once all pass; wrong ones lock as they would).
 */
export async function passwordAttempt(
  { db, now }: { db: Kysely<Database>; now: () => number },
  guess: Guess,
  verify: () => Promise<boolean>,
): Promise<Attempt> {
  const waitEnds = performance.now() + WAIT_MS;
  let started = await start(db, guess, now());
  for (let look = FIRST_LOOK_MS; started.kind === 'wait'; look = Math.min(2 * look, LONGEST_LOOK_MS)) {
    if (performance.now() >= waitEnds) {
      throw new ServiceBusyError('password checks of one account queued too long');
    }
    await sleep(look);
    started = await start(db, guess, now());
  }
  if (started.kind === 'locked')
    return { right: false, locked: lockedText(guess.kind, started.until - now()) };

  let right: boolean;
  try {
    right = await verify();
  } catch (e) {
    await settle(db, guess, now(), started.overAll, null);
    throw e;
  }
  const until = await settle(db, guess, now(), started.overAll, right);
  if (right) return { right: true };
  // The attempt that reached the limit says so.
  return { right: false, locked: until > now() ? lockedText(guess.kind, until - now()) : null };
}

/**
 * The same steps for a user name that names no account, so that its refusal takes as long as a
 * wrong password's: the two transactions around the check, with nothing to count.
 */
export async function unknownAccountAttempt(
  { db, now }: { db: Kysely<Database>; now: () => number },
  address: string,
  verify: () => Promise<unknown>,
): Promise<void> {
  const nobody: Guess = { userId: 0, kind: 'login', address };
  await withRowLocked(db, 'users', 0, (tx) => rowsOf(tx, nobody, now()));
  await verify();
  await withRowLocked(db, 'users', 0, (tx) => rowsOf(tx, nobody, now()));
}

type Row = Selectable<PasswordFailuresTable>;

type Started =
  | { kind: 'check'; /** Counted over all addresses as well. */ overAll: boolean }
  | { kind: 'locked'; until: number }
  | { kind: 'wait' };

/** Counts a check as running, or says why it may not start yet. */
function start(db: Kysely<Database>, guess: Guess, t: number): Promise<Started> {
  // The user's row lock orders the attempts on his account across every process.
  return withRowLocked(db, 'users', guess.userId, async (tx) => {
    const { own, overAll } = await rowsOf(tx, guess, t);
    if (own.locked_until > t) return { kind: 'locked', until: own.locked_until };
    const usual = own.last_right_at > t - USUAL_ADDRESS_MS;
    if (!usual && overAll.locked_until > t) return { kind: 'locked', until: overAll.locked_until };
    if (own.failures + own.pending >= MAX_WRONG) return { kind: 'wait' };
    const slowed = overAll.failures >= MAX_WRONG;
    if (!usual && (slowed ? overAll.pending > 0 : overAll.failures + overAll.pending >= MAX_WRONG)) {
      return { kind: 'wait' };
    }
    await save(tx, { ...own, pending: own.pending + 1, pending_at: t });
    if (!usual) await save(tx, { ...overAll, pending: overAll.pending + 1, pending_at: t });
    return { kind: 'check', overAll: !usual };
  });
}

/**
 * Records the outcome of a check: right, wrong, or null when it could not be made. Gives the
 * end of the lock or pause that now stops this address (0 or past when none).
 */
function settle(
  db: Kysely<Database>,
  guess: Guess,
  t: number,
  countedOverAll: boolean,
  right: boolean | null,
): Promise<number> {
  return withRowLocked(db, 'users', guess.userId, async (tx) => {
    const { own, overAll } = await rowsOf(tx, guess, t);
    const ownDone = { ...own, pending: Math.max(0, own.pending - 1) };
    const overAllDone = { ...overAll, pending: Math.max(0, overAll.pending - 1) };
    if (right === true) {
      await save(tx, { ...ownDone, failures: 0, window_start: t, lock_ms: FIRST_LOCK_MS, last_right_at: t });
    } else if (right === false) {
      const failures = ownDone.failures + 1;
      const locks = failures >= MAX_WRONG;
      await save(tx, {
        ...ownDone,
        failures,
        locked_until: locks ? t + ownDone.lock_ms : ownDone.locked_until,
        lock_ms: locks ? Math.min(2 * ownDone.lock_ms, LONGEST_LOCK_MS) : ownDone.lock_ms,
      });
      if (countedOverAll) {
        const all = overAllDone.failures + 1;
        await save(tx, {
          ...overAllDone,
          failures: all,
          locked_until: all >= MAX_WRONG ? t + ACCOUNT_PAUSE_MS : overAllDone.locked_until,
        });
        const paused = all >= MAX_WRONG ? t + ACCOUNT_PAUSE_MS : 0;
        return Math.max(locks ? t + ownDone.lock_ms : 0, paused);
      }
      return locks ? t + ownDone.lock_ms : 0;
    } else {
      await save(tx, ownDone);
    }
    if (countedOverAll) await save(tx, overAllDone);
    return 0;
  });
}

/** The address's row and the account's row, as they stand at `t` (a new row when none). */
async function rowsOf(tx: Kysely<Database>, guess: Guess, t: number): Promise<{ own: Row; overAll: Row }> {
  const rows = await tx
    .selectFrom('password_failures')
    .selectAll()
    .where('user_id', '=', guess.userId)
    .where('kind', '=', guess.kind)
    .where('address', 'in', [guess.address, ANY_ADDRESS])
    .execute();
  const current = (address: string): Row => {
    const row = rows.find((r) => r.address === address);
    if (row === undefined) {
      return {
        user_id: guess.userId,
        kind: guess.kind,
        address,
        failures: 0,
        window_start: t,
        locked_until: 0,
        lock_ms: FIRST_LOCK_MS,
        pending: 0,
        pending_at: 0,
        last_right_at: 0,
      };
    }
    const fresh = row.window_start > t - WINDOW_MS;
    return {
      ...row,
      failures: fresh ? row.failures : 0,
      window_start: fresh ? row.window_start : t,
      lock_ms: !fresh && row.locked_until <= t - FORGIVEN_MS ? FIRST_LOCK_MS : row.lock_ms,
      pending: row.pending_at > t - PENDING_LOST_MS ? row.pending : 0,
    };
  };
  return { own: current(guess.address), overAll: current(ANY_ADDRESS) };
}

async function save(tx: Kysely<Database>, row: Row): Promise<void> {
  const { user_id: _user, kind: _kind, address: _address, ...counts } = row;
  await tx
    .insertInto('password_failures')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'address']).doUpdateSet(counts))
    .execute();
}

/**
 * Forgets the wrong passwords of that kind, from every address: it was set anew. The owner's
 * usual addresses stay his.
 */
export async function clearFailures(db: Kysely<Database>, userId: number, kind: PasswordKind): Promise<void> {
  await db
    .updateTable('password_failures')
    .set({ failures: 0, locked_until: 0, lock_ms: FIRST_LOCK_MS })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .execute();
}

/**
 * Lifts every password lock of the account early (the operator's `unlock`, the console's users
 * page) and forgets its wrong passwords. True when a lock was in force.
 */
export async function unlockAccount(
  db: Kysely<Database>,
  userId: number,
  now = Date.now(),
): Promise<boolean> {
  const lifted = await db
    .updateTable('password_failures')
    .set({ failures: 0, locked_until: 0, lock_ms: FIRST_LOCK_MS })
    .where('user_id', '=', userId)
    .where('locked_until', '>', now)
    .executeTakeFirst();
  await db
    .updateTable('password_failures')
    .set({ failures: 0, lock_ms: FIRST_LOCK_MS })
    .where('user_id', '=', userId)
    .execute();
  return lifted.numUpdatedRows > 0n;
}
