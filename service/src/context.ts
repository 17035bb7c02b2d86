// What every part of the service reaches through its Fastify instance: `app.ctx`.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';

export interface ServiceContext {
  db: Kysely<Database>;
  /** Development mode: SMS codes go to the outbox and the log instead of a gateway. */
  dev: boolean;
  /** Folder of uploaded pictures, served under /Uploads/. */
  uploadsDir: string;
  /** Milliseconds since 1970; replaced in tests. */
  now: () => number;
  /** Route-level rate limits: `{ config: { rateLimit: app.ctx.limits.strict } }`. */
  limits: { strict: RateLimitOptions };
  /**
   * The operator console: admins must use two-step sign-in (CONSOLE_TOTP=required); the key
   * that seals the authenticator secrets (CONSOLE_TOTP_KEY), null without one.
   */
  console: { requireTotp: boolean; totpKey: Buffer | null };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}
