// Tencent Cloud SMS (`SendSms` of sms 2021-01-11) through Tencent's own library, which signs each
// request with TC3-HMAC-SHA256.
// The library is loaded only where this gateway is configured (see smsAliyun.ts).
import type { GatewayEndpoint } from './endpoint.ts';
import { once } from './interop.ts';
import { errorReason, type SmsSender, type SmsTemplates } from './sms.ts';

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  /** The SMS application (SmsSdkAppId) of the console. */
  appId: string;
  region: string;
  signName: string;
  templates: SmsTemplates;
  endpoint: GatewayEndpoint;
  timeoutMs: number;
}

export const TENCENT_SMS_HOST = 'sms.tencentcloudapi.com';

async function clientOf(settings: TencentSmsSettings) {
  const tencentSms = await import('tencentcloud-sdk-nodejs-sms');
  return new tencentSms.sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      httpProfile: {
        endpoint: settings.endpoint.host,
        protocol: `${settings.endpoint.protocol}://`,
        // The library counts whole seconds.
        reqTimeout: Math.max(1, Math.ceil(settings.timeoutMs / 1000)),
      },
    },
  });
}

export function tencentSender(settings: TencentSmsSettings): SmsSender {
  const loaded = once(() => clientOf(settings));
  return {
    name: 'tencent',
    prepare: async () => {
      await loaded();
    },
    async send({ mobile, purpose, code }) {
      try {
        const client = await loaded();
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: settings.appId,
          SignName: settings.signName,
          TemplateId: settings.templates[purpose],
          TemplateParamSet: [code],
        });
        const status = answer.SendStatusSet?.[0];
        return status?.Code === 'Ok'
          ? { ok: true }
          : { ok: false, reason: `${status?.Code ?? 'no status'}: ${status?.Message ?? ''}` };
      } catch (err) {
        return { ok: false, reason: errorReason(err) };
      }
    },
  };
}
