// What every part of the service reaches through its Fastify instance: `app.ctx`.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import type { OriginCheck } from './http/origin.ts';
import type { UploadLimit } from './settings.ts';
import type { ServiceMetrics } from './http/metrics.ts';
import type { SmsSender } from './vendors/sms.ts';
import type { SocialVendors } from './vendors/social.ts';

export interface ServiceContext {
  db: Kysely<Database>;
  /** Development mode: SMS codes go to the outbox and the log instead of a gateway. */
  dev: boolean;
  /** Folder of uploaded pictures, served under /Uploads/. */
  uploadsDir: string;
  /** Milliseconds since 1970; replaced in tests. */
  now: () => number;
  /** Route-level rate limits: `{ config: { rateLimit: app.ctx.limits.strict } }`. */
  limits: { strict: RateLimitOptions; uploads: UploadLimit };
  /** Whether a call comes from the app's own pages (see http/origin.ts). */
  fromAllowedOrigin: OriginCheck;
  /** This process's metrics; the senders count their sends here (`metrics.smsSends`, ...). */
  metrics: ServiceMetrics;
  /** The SMS gateway (the outbox in development). */
  sms: SmsSender;
  /** WeChat's and QQ's token checks; null where a vendor is not configured. */
  social: SocialVendors;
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
