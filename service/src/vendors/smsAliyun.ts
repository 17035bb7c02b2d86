// Alibaba Cloud SMS (`SendSms` of dysmsapi 2017-05-25) through Alibaba's own library, which signs
// each request (ACS3-HMAC-SHA256) with the access key.
// The library is loaded only where this gateway is configured, before the service answers: it
// takes some 40 MB, which a service sending through another gateway (or none, in development)
// never needs.
import { moduleDefault, once } from './interop.ts';
import { errorReason, type SmsSender, type SmsTemplates } from './sms.ts';
import type { GatewayEndpoint } from './endpoint.ts';

export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templates: SmsTemplates;
  /** Alibaba's address by default; the tests' stand-in otherwise. */
  endpoint: GatewayEndpoint;
  timeoutMs: number;
}

export const ALIYUN_SMS_HOST = 'dysmsapi.aliyuncs.com';

async function clientOf(settings: AliyunSmsSettings) {
  const [dysmsapi, { $OpenApiUtil }, { RuntimeOptions }] = await Promise.all([
    import('@alicloud/dysmsapi20170525'),
    import('@alicloud/openapi-core'),
    import('@darabonba/typescript'),
  ]);
  const Client = moduleDefault(dysmsapi.default);
  const client = new Client(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: settings.endpoint.host,
      protocol: settings.endpoint.protocol,
    }),
  );
  // One try within the time-out: the user taps again rather than wait for retries.
  const runtime = new RuntimeOptions({
    autoretry: false,
    connectTimeout: settings.timeoutMs,
    readTimeout: settings.timeoutMs,
  });
  return { client, runtime, SendSmsRequest: dysmsapi.SendSmsRequest };
}

export function aliyunSender(settings: AliyunSmsSettings): SmsSender {
  const loaded = once(() => clientOf(settings));
  return {
    name: 'aliyun',
    prepare: async () => {
      await loaded();
    },
    async send({ mobile, purpose, code }) {
      let library: Awaited<ReturnType<typeof clientOf>>;
      try {
        library = await loaded();
      } catch (err) {
        return { ok: false, reason: errorReason(err) };
      }
      const { client, runtime, SendSmsRequest } = library;
      const request = new SendSmsRequest({
        phoneNumbers: mobile,
        signName: settings.signName,
        templateCode: settings.templates[purpose],
        templateParam: JSON.stringify({ code }),
      });
      try {
        const answer = await client.sendSmsWithOptions(request, runtime);
        const result = answer.body?.code;
        return result === 'OK' ? { ok: true } : { ok: false, reason: `${result}: ${answer.body?.message}` };
      } catch (err) {
        return { ok: false, reason: errorReason(err) };
      }
    },
  };
}
