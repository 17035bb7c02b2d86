// The vendors a service process talks to, built from their settings.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { qqOAuth } from './qq.ts';
import type { VendorSettings } from './settings.ts';
import { noSmsGateway, type SmsSender } from './sms.ts';
import { aliyunSender } from './smsAliyun.ts';
import { outboxSender } from './smsOutbox.ts';
import { tencentSender } from './smsTencent.ts';
import { noSocialVendors, type SocialVendors } from './social.ts';
import { wechatOAuth } from './wechat.ts';

export interface Vendors {
  sms: SmsSender;
  social: SocialVendors;
}

/**
 * Without settings (tests that build the service directly): the outbox in development, and in
 * production no gateway and no social check, so codes and social sign-ins are refused.
 */
export function vendorsFor(
  settings: VendorSettings | undefined,
  dev: boolean,
  db: Kysely<Database>,
  now: () => number,
): Vendors {
  if (settings === undefined)
    return { sms: dev ? outboxSender(db, now) : noSmsGateway, social: noSocialVendors };
  const { sms } = settings;
  return {
    sms:
      sms.kind === 'aliyun'
        ? aliyunSender(sms)
        : sms.kind === 'tencent'
          ? tencentSender(sms)
          : outboxSender(db, now),
    social: {
      wechat: settings.wechat === null ? null : wechatOAuth(settings.wechat),
      qq: settings.qq === null ? null : qqOAuth(settings.qq),
    },
  };
}

/**
 * Loads the configured vendors' libraries before the service answers. One that fails to load is
 * logged and tried again at its first send, which then reports it.
 */
export async function prepareLibraries(
  app: FastifyInstance,
  vendors: Record<string, { prepare?(): Promise<void> }>,
): Promise<void> {
  for (const [name, vendor] of Object.entries(vendors)) {
    if (vendor.prepare === undefined) continue;
    try {
      await vendor.prepare();
    } catch (err) {
      app.log.warn(
        { reason: err instanceof Error ? err.message : String(err) },
        `${name}: its library failed to load`,
      );
    }
  }
}
