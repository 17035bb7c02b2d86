// The vendors' libraries load before the service answers, and only where their vendor is
// configured. Loaded at the first send instead, a library held up every request for as long as
// its load took (over a second on a cold, busy machine), and the load shedding then refused the
// calls that came right after: the first code of a new user answered "系统繁忙，请稍后再试".
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPushSettings } from '../src/vendors/push/settings.ts';
import { readVendorSettings } from '../src/vendors/settings.ts';
import { makeServer } from './helpers.ts';

const loaded = vi.hoisted(() => new Set<string>());

vi.mock('@alicloud/dysmsapi20170525', async (original) => {
  loaded.add('aliyun');
  return await original();
});
vi.mock('tencentcloud-sdk-nodejs-sms', async (original) => {
  loaded.add('tencent');
  return await original();
});
vi.mock('google-auth-library', async (original) => {
  loaded.add('fcm');
  return await original();
});
vi.mock('web-push', async (original) => {
  loaded.add('web push');
  return await original();
});

const SMS = {
  QUENZARO_SMS_SIGN_NAME: '测试签名',
  QUENZARO_SMS_TEMPLATE_REGISTER: 'SMS_REG_1',
  QUENZARO_SMS_TEMPLATE_RESET: 'SMS_RESET_2',
  QUENZARO_SMS_ENDPOINT: 'http://127.0.0.1:9/',
};
const GATEWAYS: Record<string, Record<string, string>> = {
  aliyun: {
    ...SMS,
    QUENZARO_SMS: 'aliyun',
    QUENZARO_ALIYUN_ACCESS_KEY_ID: 'LTAItestkey',
    QUENZARO_ALIYUN_ACCESS_KEY_SECRET: 'aliyun-secret',
  },
  tencent: {
    ...SMS,
    QUENZARO_SMS: 'tencent',
    QUENZARO_TENCENT_SECRET_ID: 'AKIDtestid',
    QUENZARO_TENCENT_SECRET_KEY: 'tencent-secret',
    QUENZARO_TENCENT_SMS_APP_ID: '1400000001',
  },
};

/** FCM's service-account key file and the VAPID keys, as an operator gives them. */
function pushEnv(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'quenzaro-push-'));
  const keyFile = join(dir, 'service-account.json');
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'quenzaro-test',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'push@quenzaro-test.iam.gserviceaccount.com',
    }),
  );
  const vapid = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = vapid.privateKey.export({ format: 'jwk' });
  const publicKey = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x ?? '', 'base64url'),
    Buffer.from(jwk.y ?? '', 'base64url'),
  ]).toString('base64url');
  return {
    QUENZARO_FCM_KEY_FILE: keyFile,
    QUENZARO_VAPID_PUBLIC_KEY: publicKey,
    QUENZARO_VAPID_PRIVATE_KEY: jwk.d ?? '',
    QUENZARO_VAPID_SUBJECT: 'mailto:ops@quenzaro.example',
  };
}

async function serverWith(env: Record<string, string>): Promise<FastifyInstance> {
  const { settings, problems } = readVendorSettings(env, false);
  expect(problems).toEqual([]);
  const push = readPushSettings(env);
  if ('error' in push) throw new Error(push.error);
  const app = await makeServer({ seed: false, vendors: settings, devicePush: push });
  await app.ready();
  return app;
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  loaded.clear();
});

describe("the vendors' libraries", () => {
  it.each([
    ['the aliyun gateway', GATEWAYS.aliyun!, ['aliyun']],
    ['the tencent gateway', GATEWAYS.tencent!, ['tencent']],
    ['FCM and Web Push', { QUENZARO_SMS: 'outbox', ...pushEnv() }, ['fcm', 'web push']],
    ['the outbox and no push service', { QUENZARO_SMS: 'outbox' }, []],
  ])('with %s, the service is ready with just its libraries loaded', async (_, env, libraries) => {
    app = await serverWith(env);
    expect([...loaded].sort()).toEqual(libraries);
  });
});
