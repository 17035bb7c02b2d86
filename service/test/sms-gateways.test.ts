// The SMS gateways against local stand-ins of Alibaba Cloud and Tencent Cloud SMS that check
// the signature and the fields as the vendors do: what a user is sent, and what a refusal or a
// silent gateway does to his code request.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readVendorSettings } from '../src/vendors/settings.ts';
import { errorReason } from '../src/vendors/sms.ts';
import { makeServer, postJson } from './helpers.ts';
import { startAliyunSms, type ReceivedSms } from './standins/aliyunSms.ts';
import { startTencentSms } from './standins/tencentSms.ts';

const SIGN = '测试签名';
const templates = { register: 'SMS_REG_1', reset: 'SMS_RESET_2' };

interface Gateway {
  received: ReceivedSms[];
  refused: string[];
  mode: 'accept' | 'limit' | 'hang';
  url: string;
  close(): Promise<void>;
}

/** Each gateway: its stand-in and the environment that points the service at it. */
const gateways: Record<
  string,
  { start(): Promise<Gateway>; env(url: string, secret: string): Record<string, string> }
> = {
  aliyun: {
    start: () =>
      startAliyunSms({
        accessKeyId: 'LTAItestkey',
        accessKeySecret: 'aliyun-secret',
        signName: SIGN,
        templates: Object.values(templates),
      }),
    env: (url, secret) => ({
      QUENZARO_SMS: 'aliyun',
      QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAItestkey',
      QUENZARO_ALIYUN_ACCESS_KEY_SECRET: secret === '' ? 'aliyun-secret' : secret,
      QUENZARO_SMS_SIGN_NAME: SIGN,
      QUENZARO_SMS_TEMPLATE_REGISTER: templates.register,
      QUENZARO_SMS_TEMPLATE_RESET: templates.reset,
      QUENZARO_SMS_ENDPOINT: url,
      QUENZARO_SMS_TIMEOUT_MS: '500',
    }),
  },
  tencent: {
    start: () =>
      startTencentSms({
        secretId: 'AKIDtestid',
        secretKey: 'tencent-secret',
        appId: '1400000001',
        signName: SIGN,
        templates: Object.values(templates),
      }),
    env: (url, secret) => ({
      QUENZARO_SMS: 'tencent',
      QUENZARO_TENCENT_SECRET_ID: 'AKIDtestid',
      QUENZARO_TENCENT_SECRET_KEY: secret === '' ? 'tencent-secret' : secret,
      QUENZARO_TENCENT_SMS_APP_ID: '1400000001',
      QUENZARO_SMS_SIGN_NAME: SIGN,
      QUENZARO_SMS_TEMPLATE_REGISTER: templates.register,
      QUENZARO_SMS_TEMPLATE_RESET: templates.reset,
      QUENZARO_SMS_ENDPOINT: url,
      QUENZARO_SMS_TIMEOUT_MS: '500',
    }),
  },
};

/** The services' clock: it stands still, and moves two minutes on before each code is asked. */
let clock = Date.now();
const testNow = (): number => clock;

/** Asks for a code, clear of the once-a-minute rule of the one asked before. */
function askCode(
  app: FastifyInstance,
  path: 'Home/User/zcSendphonecode' | 'Home/User/Sendphonecode',
  fields: Record<string, string>,
): ReturnType<typeof postJson> {
  clock += 2 * 60 * 1000;
  return postJson(app, path, fields);
}

async function serverFor(env: Record<string, string>): Promise<FastifyInstance> {
  const { settings, problems } = readVendorSettings(env, false);
  expect(problems).toEqual([]);
  return makeServer({ seed: false, vendors: settings, now: testNow });
}

const storedCodes = (app: FastifyInstance) => app.ctx.db.selectFrom('sms_codes').select('mobile').execute();

describe.each(Object.keys(gateways))('the %s gateway', (name) => {
  const gateway = gateways[name]!;
  let standIn: Gateway;
  let app: FastifyInstance;
  beforeAll(async () => {
    standIn = await gateway.start();
    app = await serverFor(gateway.env(standIn.url, ''));
  });
  afterAll(async () => {
    await app.close();
    await standIn.close();
  });
  afterEach(() => {
    standIn.mode = 'accept';
  });

  it('sends the registration code with its template, and the code received is the one that works', async () => {
    expect(await askCode(app, 'Home/User/zcSendphonecode', { mobile: '13700000001' })).toEqual({
      status: 1,
      info: '验证码已发送，请注意查收',
    });
    const sms = standIn.received.at(-1);
    expect(sms).toMatchObject({ mobile: '13700000001', template: templates.register });
    expect(
      await postJson(app, 'Home/User/zcChickCode', { mobile: '13700000001', code: sms?.code ?? '' }),
    ).toEqual({
      status: 1,
      info: '验证码正确',
    });
    expect(await app.ctx.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
  });

  it('sends the recovery code with the recovery template', async () => {
    const mobile = '13700000002';
    await askCode(app, 'Home/User/zcSendphonecode', { mobile });
    const code = standIn.received.at(-1)?.code ?? '';
    const created = await postJson(app, 'Home/Mobileusers/newregister', {
      mobile,
      username: `gw${name}`,
      password: 'secret123',
      code,
    });
    expect(created).toMatchObject({ status: 1 });
    expect(
      await askCode(app, 'Home/User/Sendphonecode', { username: `gw${name}`, phone: mobile }),
    ).toMatchObject({
      status: 1,
    });
    expect(standIn.received.at(-1)).toMatchObject({ mobile, template: templates.reset });
  });

  it.each([
    ['refuses the text', 'limit' as const],
    ['does not answer in time', 'hang' as const],
  ])('refuses the request plainly and stores no code when the gateway %s', async (_case, mode) => {
    standIn.mode = mode;
    const before = await storedCodes(app);
    const started = Date.now();
    expect(await askCode(app, 'Home/User/zcSendphonecode', { mobile: '13700000003' })).toEqual({
      status: 0,
      info: '短信发送失败，请稍后再试',
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await storedCodes(app)).toEqual(before);
    standIn.mode = 'accept';
    // Nothing was stored as sent, so the next request goes out at once.
    expect(await askCode(app, 'Home/User/zcSendphonecode', { mobile: '13700000003' })).toMatchObject({
      status: 1,
    });
  });

  it('is refused by the gateway when signed with another secret', async () => {
    const wrong = await serverFor(gateway.env(standIn.url, 'not-the-secret'));
    try {
      const received = standIn.received.length;
      expect(await askCode(wrong, 'Home/User/zcSendphonecode', { mobile: '13700000004' })).toEqual({
        status: 0,
        info: '短信发送失败，请稍后再试',
      });
      expect(standIn.received.length).toBe(received);
      expect(standIn.refused.at(-1)).toMatch(/Signature/);
      expect(await storedCodes(wrong)).toEqual([]);
    } finally {
      await wrong.close();
    }
  });
});

describe('the daily limit of codes', () => {
  it('sends a number at most ten codes a day', async () => {
    const app = await makeServer({
      seed: false,
      now: testNow,
    });
    try {
      for (let i = 0; i < 10; i++) {
        expect(await askCode(app, 'Home/User/zcSendphonecode', { mobile: '13700000009' })).toMatchObject({
          status: 1,
        });
      }
      expect(await askCode(app, 'Home/User/zcSendphonecode', { mobile: '13700000009' })).toEqual({
        status: 0,
        info: '今日验证码发送次数已达上限，请明天再试',
      });
    } finally {
      await app.close();
    }
  });
});

describe('the reason of a failed send, as the log shows it', () => {
  it.each([
    [
      // Alibaba's library quotes the request, whose query holds the number and the code.
      Object.assign(
        new Error(
          'ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9POST http://127.0.0.1:9/?PhoneNumbers=13800000001&TemplateParam=%7B%22code%22%3A%22032664%22%7D failed.',
        ),
        { code: 'ECONNREFUSED' },
      ),
      'ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:9POST <address> failed.',
    ],
    [
      new Error('request to https://sms.tencentcloudapi.com/ failed, reason: socket hang up'),
      'request to <address> failed, reason: socket hang up',
    ],
    [new Error('InvalidParameterValue: +8613800000001'), 'InvalidParameterValue: +***'],
  ])('%s', (err, shown) => {
    expect(errorReason(err)).toBe(shown);
  });
});
