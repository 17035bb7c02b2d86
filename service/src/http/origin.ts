// Forged requests: a page of another origin (even of this host, on another port, which the
// SameSite cookie does not tell apart) may post a form with the user's cookie. A call whose
// Origin, or without it whose Referer, names a page that is not the app's is refused. Requests
// with neither (the native shell's own, the operator's tools) pass.
import type { FastifyRequest } from 'fastify';
import { CAPACITOR_ORIGINS } from './cors.ts';

export type OriginCheck = (request: FastifyRequest) => boolean;

function originOfAddress(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the request comes from an allowed page: the one this service serves (its own host,
 * whichever scheme a proxy in front speaks), the Capacitor origins or the further `allowed` ones.
 */
export function originCheck(allowed: readonly string[]): OriginCheck {
  const others = new Set([...CAPACITOR_ORIGINS, ...allowed]);
  return (request) => {
    const { origin, referer } = request.headers;
    const page = origin !== undefined ? origin : referer === undefined ? undefined : originOfAddress(referer);
    if (page === undefined) return true;
    if (page === null || page === 'null') return false;
    if (others.has(page)) return true;
    const host = request.headers.host;
    return host !== undefined && (page === `http://${host}` || page === `https://${host}`);
  };
}

/** The refusal's text for a call from a page that is not the app's. */
export const FOREIGN_ORIGIN = '请求来源不被允许';
