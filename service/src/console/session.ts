// The console's sessions: a random token in the cookie `qz_console` (HttpOnly, SameSite=Strict,
// Path=/console), of which the database keeps only the SHA-256. A session ends 8 hours after
// sign-in, or after 30 minutes without a request.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isRole, type Role } from '../operators/roles.ts';

export const CONSOLE_COOKIE = 'qz_console';
export const SESSION_MS = 8 * 60 * 60_000;
export const IDLE_MS = 30 * 60_000;
/** Requests within this of the last one do not write the session again. */
const SEEN_STEP_MS = 60_000;

export interface Operator {
  id: number;
  name: string;
  role: Role;
  totp: boolean;
}

function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

function cookieToken(request: FastifyRequest): string | null {
  const token = request.cookies[CONSOLE_COOKIE];
  return token === undefined || token === '' || token.length > 100 ? null : token;
}

export async function openConsoleSession(reply: FastifyReply, operatorId: number): Promise<void> {
  const { db, now } = reply.server.ctx;
  const token = randomBytes(32).toString('base64url');
  const t = now();
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', t).execute();
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: tokenHash(token),
      operator_id: operatorId,
      created_at: t,
      seen_at: t,
      expires_at: t + SESSION_MS,
    })
    .execute();
  reply.setCookie(CONSOLE_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/console',
    secure: reply.request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  });
}

/** The operator of the request's session; null without one, or when it has ended. */
export async function consoleOperator(request: FastifyRequest): Promise<Operator | null> {
  const token = cookieToken(request);
  if (token === null) return null;
  const { db, now } = request.server.ctx;
  const t = now();
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operators.id',
      'operators.name',
      'operators.role',
      'operators.totp_secret',
      'operator_sessions.seen_at',
    ])
    .where('operator_sessions.token_hash', '=', tokenHash(token))
    .where('operator_sessions.expires_at', '>', t)
    .where('operator_sessions.seen_at', '>', t - IDLE_MS)
    .where('operators.disabled', '=', 0)
    .executeTakeFirst();
  if (row === undefined || !isRole(row.role)) return null;
  if (t - row.seen_at > SEEN_STEP_MS) {
    await db
      .updateTable('operator_sessions')
      .set({ seen_at: t })
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }
  return { id: row.id, name: row.name, role: row.role, totp: row.totp_secret !== null };
}

export async function closeConsoleSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = cookieToken(request);
  if (token !== null) {
    await request.server.ctx.db
      .deleteFrom('operator_sessions')
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }
  reply.clearCookie(CONSOLE_COOKIE, { path: '/console' });
}
