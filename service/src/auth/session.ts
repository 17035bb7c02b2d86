// Sessions: a random token in the HttpOnly cookie `qz_session`; the database keeps only its
// SHA-256, so a copy of the database opens no session. A session ends 30 days after the
// sign-in, or after 14 days without a request, whichever comes first.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { preparedQuery } from '../db/prepared.ts';
import { isCapacitorOrigin } from '../http/cors.ts';

export const SESSION_COOKIE = 'qz_session';
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;
export const SESSION_IDLE_DAYS = 14;
const IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;
/** A use is written down at most this often, not on every request. */
const TOUCH_MS = 60 * 60 * 1000;

export interface SessionUser {
  id: number;
  username: string;
  /** The profile's picture and Alipay account, read with the session: the profile call's reply. */
  picture: string | null;
  alipay: string | null;
}

function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/** One lookup through the two primary keys: the token's hash, then its user with his profile. */
const sessionQuery = preparedQuery<
  { tokenHash: string; now: number; idleSince: number },
  SessionUser & { last_used_at: number }
>((qb, value) =>
  qb
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.username', 'users.picture', 'users.alipay', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', value('tokenHash'))
    .where('sessions.expires_at', '>', value('now'))
    .where('sessions.last_used_at', '>', value('idleSince'))
    // A disabled account's sessions stop counting at once.
    .where('users.disabled', '=', 0),
);

/** Opens a session for the user and sets its cookie on the reply. */
export async function openSession(reply: FastifyReply, userId: number): Promise<void> {
  const { db, now } = reply.server.ctx;
  const token = randomBytes(32).toString('base64url');
  const t = now();
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', t), eb('last_used_at', '<=', t - IDLE_MS)]))
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: t,
      expires_at: t + SESSION_MS,
      last_used_at: t,
    })
    .execute();
  // The app inside a phone shell runs on its own origin, so its requests are cross-site. Behind
  // an https proxy (TRUST_PROXY) the request's scheme is the one the proxy was called with.
  const crossSite = isCapacitorOrigin(reply.request.headers.origin);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    path: '/',
    sameSite: crossSite ? 'none' : 'lax',
    secure: crossSite || reply.request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  });
}

/** The user of the request's session cookie, whatever the request says; null without one. */
export async function sessionUser(request: FastifyRequest): Promise<SessionUser | null> {
  return sessionUserNow(request);
}

/** A value, or the promise of it where it had to be waited for. */
export type NowOrLater<T> = T | Promise<T>;

/**
 * As `sessionUser`, but at once where the lookup answered at once (see `executeNow`); in a
 * promise where it waited, or where the session's use is written down. Every call looks its
 * caller up: a promise and a turn of the event loop at each step would cost it more than the
 * steps themselves.
 */
function sessionUserNow(request: FastifyRequest): NowOrLater<SessionUser | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (token === undefined || token === '' || token.length > 100) return null;
  const { db, now } = request.server.ctx;
  const t = now();
  const hashed = tokenHash(token);
  const rows = sessionQuery.executeNow(db, { tokenHash: hashed, now: t, idleSince: t - IDLE_MS });
  const found = ([row]: (SessionUser & { last_used_at: number })[]): NowOrLater<SessionUser | null> => {
    if (row === undefined) return null;
    const user = { id: row.id, username: row.username, picture: row.picture, alipay: row.alipay };
    if (row.last_used_at > t - TOUCH_MS) return user;
    return db
      .updateTable('sessions')
      .set({ last_used_at: t })
      .where('token_hash', '=', hashed)
      .execute()
      .then(() => user);
  };
  return rows instanceof Promise ? rows.then(found) : found(rows);
}

/**
 * The user a call is made for: its uid field names him (`uid` is that field's text), and the
 * request must carry his session. An absent, empty, "0" or "undefined" id, a malformed one, or
 * one that is not the session's user gives null: the call then runs as one without a known user.
 * At once where the session's lookup answered at once (see `sessionUserNow`).
 */
export function userForUid(request: FastifyRequest, uid: string | null): NowOrLater<SessionUser | null> {
  if (uid === null || uid === '' || uid === '0' || uid === 'undefined') return null;
  if (!/^[1-9][0-9]{0,14}$/.test(uid)) return null;
  const named = (user: SessionUser | null) => (user !== null && user.id === Number(uid) ? user : null);
  const user = sessionUserNow(request);
  return user instanceof Promise ? user.then(named) : named(user);
}

/** The key of the request's session (its token's hash), for what belongs to the session; null without one. */
export function sessionKey(request: FastifyRequest): string | null {
  const token = request.cookies[SESSION_COOKIE];
  return token === undefined || token === '' || token.length > 100 ? null : tokenHash(token);
}

/** Ends the request's session and clears its cookie (sign-out). */
export async function closeSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = request.cookies[SESSION_COOKIE];
  if (token !== undefined && token !== '') {
    await request.server.ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
  }
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** Ends every session of a user, e.g. after a password change, except the request's own. */
export async function endOtherSessions(request: FastifyRequest, userId: number): Promise<void> {
  const token = request.cookies[SESSION_COOKIE];
  let query = request.server.ctx.db.deleteFrom('sessions').where('user_id', '=', userId);
  if (token !== undefined && token !== '') query = query.where('token_hash', '!=', tokenHash(token));
  await query.execute();
}
