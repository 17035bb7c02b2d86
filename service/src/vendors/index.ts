// The vendors a service process talks to, built from their settings.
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
