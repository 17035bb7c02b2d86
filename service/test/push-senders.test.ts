// Each push service's sender on its own: what its answers mean, and a stand-in that refuses
// credentials that are not the ones it knows.
import { generateKeyPairSync } from 'node:crypto';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apnsOutcome, apnsSender } from '../src/vendors/push/apns.ts';
import { fcmOutcome, fcmSender } from '../src/vendors/push/fcm.ts';
import { readPushSettings } from '../src/vendors/push/settings.ts';
import { webPushOutcome } from '../src/vendors/push/webPush.ts';
import {
  FCM_UNAVAILABLE,
  FCM_UNREGISTERED,
  ok,
  selfSignedCertificate,
  startApns,
  startFcm,
  type StandIn,
} from './pushStandIns.ts';

describe("what the push services' answers mean", () => {
  it.each([
    ['FCM took it', fcmOutcome(200, {}), 'sent'],
    ['FCM: unregistered', fcmOutcome(FCM_UNREGISTERED.status, FCM_UNREGISTERED.body), 'gone'],
    ['FCM: unavailable', fcmOutcome(FCM_UNAVAILABLE.status, FCM_UNAVAILABLE.body), 'retry'],
    ['FCM: too many', fcmOutcome(429, {}), 'retry'],
    ['FCM: a bad message', fcmOutcome(400, { error: { status: 'INVALID_ARGUMENT' } }), 'failed'],
    ['FCM: a refused account', fcmOutcome(403, { error: { status: 'PERMISSION_DENIED' } }), 'retry'],
    ['APNs took it', apnsOutcome(200, ''), 'sent'],
    ['APNs: unregistered', apnsOutcome(410, 'Unregistered'), 'gone'],
    ['APNs: a bad token', apnsOutcome(400, 'BadDeviceToken'), 'gone'],
    ['APNs: shutting down', apnsOutcome(503, 'Shutdown'), 'retry'],
    ['APNs: a bad topic', apnsOutcome(400, 'BadTopic'), 'failed'],
    ['Web Push took it', webPushOutcome(201), 'sent'],
    ['Web Push: expired', webPushOutcome(410), 'gone'],
    ['Web Push: not found', webPushOutcome(404), 'gone'],
    ['Web Push: overloaded', webPushOutcome(503), 'retry'],
    ['Web Push: too large', webPushOutcome(413), 'failed'],
  ])('%s', (_case, outcome, result) => {
    expect(outcome.result).toBe(result);
  });
});

describe('the push settings', () => {
  const files: Record<string, string> = {
    'key.json': JSON.stringify({ project_id: 'p', client_email: 'a@p.iam', private_key: 'k' }),
    'bad.json': '{',
    'AuthKey.p8': '-----BEGIN PRIVATE KEY-----\nabc\n-----END PRIVATE KEY-----\n',
  };
  const read = (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error('ENOENT');
    return text;
  };
  const vapid = webpush.generateVAPIDKeys();

  it('leaves every push service off without settings', () => {
    expect(readPushSettings({}, read)).toMatchObject({ fcm: null, apns: null, webPush: null });
  });

  it("defaults to the vendors' own addresses", () => {
    const settings = readPushSettings(
      {
        QUENZARO_FCM_KEY_FILE: 'key.json',
        QUENZARO_APNS_KEY_FILE: 'AuthKey.p8',
        QUENZARO_APNS_KEY_ID: 'K',
        QUENZARO_APNS_TEAM_ID: 'T',
        QUENZARO_APNS_TOPIC: 'com.quenzaro.app',
      },
      read,
    );
    expect(settings).toMatchObject({
      fcm: { baseUrl: 'https://fcm.googleapis.com/', key: { project_id: 'p' } },
      apns: { url: 'https://api.push.apple.com', topic: 'com.quenzaro.app' },
    });
    expect(settings).toHaveProperty('webPushHosts', expect.arrayContaining(['fcm.googleapis.com']));
  });

  it.each([
    [{ QUENZARO_FCM_KEY_FILE: 'none.json' }, 'QUENZARO_FCM_KEY_FILE: the file "none.json" cannot be read'],
    [
      { QUENZARO_FCM_KEY_FILE: 'bad.json' },
      'QUENZARO_FCM_KEY_FILE: "bad.json" is no service-account key (JSON)',
    ],
    [
      { QUENZARO_FCM_KEY_FILE: 'key.json', QUENZARO_FCM_URL: 'fcm' },
      'QUENZARO_FCM_URL must be an https address, not "fcm"',
    ],
    [
      { QUENZARO_APNS_KEY_FILE: 'AuthKey.p8', QUENZARO_APNS_TOPIC: 'com.quenzaro.app' },
      'APNs needs QUENZARO_APNS_KEY_ID, QUENZARO_APNS_TEAM_ID as well',
    ],
    [
      {
        QUENZARO_APNS_KEY_FILE: 'key.json',
        QUENZARO_APNS_KEY_ID: 'K',
        QUENZARO_APNS_TEAM_ID: 'T',
        QUENZARO_APNS_TOPIC: 't',
      },
      'QUENZARO_APNS_KEY_FILE: "key.json" is no .p8 key',
    ],
    [
      { QUENZARO_VAPID_PUBLIC_KEY: vapid.publicKey },
      'Web Push needs QUENZARO_VAPID_PRIVATE_KEY, QUENZARO_VAPID_SUBJECT as well',
    ],
    [
      {
        QUENZARO_VAPID_PUBLIC_KEY: vapid.publicKey,
        QUENZARO_VAPID_PRIVATE_KEY: vapid.privateKey,
        QUENZARO_VAPID_SUBJECT: 'ops',
      },
      'QUENZARO_VAPID_SUBJECT must be a mailto: or https: address, not "ops"',
    ],
    [
      { QUENZARO_WEBPUSH_HOSTS: 'fcm.googleapis.com,https://x' },
      'QUENZARO_WEBPUSH_HOSTS: "https://x" is no host name',
    ],
  ])('names a wrong setting: %j', (env, error) => {
    expect(readPushSettings(env, read)).toEqual({ error });
  });
});

describe('credentials the push services do not know', () => {
  const google = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const apple = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const tls = selfSignedCertificate();
  const provider = { keyId: 'KEY1234567', teamId: 'TEAM123456', topic: 'com.quenzaro.app' };
  let fcm: StandIn;
  let apns: StandIn;
  beforeAll(async () => {
    fcm = await startFcm({ publicKey: google.publicKey, clientEmail: 'a@p.iam', projectId: 'p' });
    apns = await startApns(tls, { publicKey: apple.publicKey, ...provider });
  });
  afterAll(() => Promise.all([fcm.close(), apns.close()]));

  it('FCM: a service account signed with another key gets no bearer, and nothing is sent', async () => {
    const sender = fcmSender({
      key: {
        project_id: 'p',
        client_email: 'a@p.iam',
        private_key: stranger.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${fcm.url}token`,
      },
      baseUrl: fcm.url,
      timeoutMs: 5000,
    });
    expect(await sender.send({ token: 'x'.repeat(40) }, '通知')).toMatchObject({ result: 'retry' });
    expect(fcm.refused).toEqual([expect.stringMatching(/^token: /)]);
    expect(fcm.received).toEqual([]);
  });

  it.each([
    [
      'another key',
      { signingKey: generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey },
      'retry',
      'InvalidProviderToken',
    ],
    ['another key id', { keyId: 'OTHER' }, 'retry', 'InvalidProviderToken'],
    ['another topic', { topic: 'com.other.app' }, 'failed', 'BadTopic'],
  ])('APNs: a provider token or topic of %s is refused', async (_case, change, result, reason) => {
    const signingKey = ('signingKey' in change ? change.signingKey : apple.privateKey)
      .export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const sender = apnsSender({
      ...provider,
      ...('signingKey' in change ? {} : change),
      signingKey,
      url: apns.url,
      timeoutMs: 5000,
      tls: { ca: tls.cert },
    });
    const outcome = await sender.send({ token: 'ab'.repeat(32) }, '通知');
    await sender.close();
    expect(outcome.result).toBe(result);
    expect(outcome).toHaveProperty('reason', expect.stringContaining(reason));
    expect(apns.received).toEqual([]);
  });

  it('APNs: no answer in time is worth another try', async () => {
    apns.script = () => ({ status: 200, after: new Promise<void>(() => {}) });
    const sender = apnsSender({
      ...provider,
      signingKey: apple.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      url: apns.url,
      timeoutMs: 100,
      tls: { ca: tls.cert },
    });
    expect(await sender.send({ token: 'cd'.repeat(32) }, '通知')).toEqual({
      result: 'retry',
      reason: 'APNs: no answer',
    });
    await sender.close();
    apns.script = ok;
  });
});
