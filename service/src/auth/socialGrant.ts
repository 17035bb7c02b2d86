// The WeChat or QQ identity that a vendor confirmed for a sign-in whose account the service does
// not know yet: kept 30 minutes under a random HttpOnly cookie (the database holds its SHA-256),
// so that the completion form that follows may link that identity, and only from that phone.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isCapacitorOrigin } from '../http/cors.ts';

export const GRANT_COOKIE = 'qz_social';
const GRANT_MS = 30 * 60 * 1000;

const keyHash = (key: string) => hash('sha256', key, 'hex');

export async function grantSocialIdentity(reply: FastifyReply, type: number, account: string): Promise<void> {
  const { db, now } = reply.server.ctx;
  const key = randomBytes(32).toString('base64url');
  const t = now();
  await db.deleteFrom('social_grants').where('expires_at', '<=', t).execute();
  await db
    .insertInto('social_grants')
    .values({ key_hash: keyHash(key), type, account, expires_at: t + GRANT_MS })
    .execute();
  const crossSite = isCapacitorOrigin(reply.request.headers.origin);
  reply.setCookie(GRANT_COOKIE, key, {
    httpOnly: true,
    path: '/',
    sameSite: crossSite ? 'none' : 'lax',
    secure: crossSite,
    maxAge: GRANT_MS / 1000,
  });
}

/** The grant of the request's cookie for that identity: its id, or null. */
export async function grantFor(
  request: FastifyRequest,
  type: number,
  account: string,
): Promise<number | null> {
  const key = request.cookies[GRANT_COOKIE];
  if (key === undefined || key === '' || key.length > 100) return null;
  const { db, now } = request.server.ctx;
  const row = await db
    .selectFrom('social_grants')
    .select('id')
    .where('key_hash', '=', keyHash(key))
    .where('type', '=', type)
    .where('account', '=', account)
    .where('expires_at', '>', now())
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Uses the grant up once its account exists, and clears its cookie. */
export async function useGrant(request: FastifyRequest, reply: FastifyReply, id: number): Promise<void> {
  await request.server.ctx.db.deleteFrom('social_grants').where('id', '=', id).execute();
  reply.clearCookie(GRANT_COOKIE, { path: '/' });
}
