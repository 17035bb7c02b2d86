// Alibaba Cloud SMS (`SendSms` of dysmsapi 2017-05-25) through Alibaba's own library, which signs
// each request (ACS3-HMAC-SHA256) with the access key.
import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import { RuntimeOptions } from '@darabonba/typescript';
import { moduleDefault } from './interop.ts';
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

export function aliyunSender(settings: AliyunSmsSettings): SmsSender {
  const Client = moduleDefault(Dysmsapi);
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
  return {
    name: 'aliyun',
    async send({ mobile, purpose, code }) {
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
