// Notices to the phones' push services, against local stand-ins of FCM (with Google's token
// address), APNs and a Web Push service.
import { createECDH, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import webpush from 'web-push';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { readPushSettings, type PushSettings } from '../src/vendors/push/settings.ts';
import { campaignId } from './fixtures.ts';
import { demoUserId, makeServer, postJson, signIn } from './helpers.ts';
import {
  FCM_UNAVAILABLE,
  FCM_UNREGISTERED,
  ok,
  selfSignedCertificate,
  startApns,
  startFcm,
  startWebPush,
  type BrowserKeys,
  type StandIn,
} from './pushStandIns.ts';

/**
 * The project and client address go both into the key file written by pushSettings and into
 * startFcm, so the two sides must keep naming the same account.
 */
const PROJECT = 'quenzaro-test';
const CLIENT_EMAIL = 'push@quenzaro-test.iam.gserviceaccount.com';
const APNS = { keyId: 'KEY1234567', teamId: 'TEAM123456', topic: 'com.quenzaro.app' };
/**
 * With these numbers the waits seen below are 1000, 2000 and 4000 ms, which leaves the fourth
 * attempt as the last. The retry tests spell out these waits, so a change here means changing them
 * too.
 */
const RETRY = { firstMs: 1000, longestMs: 4000, attempts: 4 };
/** How long a delivery may take on a busy machine. */
const WAIT = { timeout: 10_000 };

const google = generateKeyPairSync('rsa', { modulusLength: 2048 });
const apple = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
const vapid = webpush.generateVAPIDKeys();
const tls = selfSignedCertificate();
/**
 * Handed to startWebPush while still empty. subscription() adds a browser's keys later, under the
 * id that ends its endpoint's path.
 */
const browsers = new Map<string, BrowserKeys>();

let fcm: StandIn;
let apns: StandIn;
let web: StandIn;
let app: FastifyInstance;
/**
 * The service and the admin commands both read the time from here, so a test moves time by adding
 * to it. It is not reset between tests, so expected due times are worked out from its current
 * value. Months count from 0, which makes this 26 December 2026, 02:00 UTC.
 */
let clock = Date.UTC(2026, 11, 26, 2);
let demoId: number;

/** The push settings as an operator gives them: key files and addresses. */
function pushSettings(): PushSettings {
  const dir = mkdtempSync(join(tmpdir(), 'quenzaro-push-'));
  const accountFile = join(dir, 'service-account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'key-1',
      private_key: google.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: CLIENT_EMAIL,
      token_uri: `${fcm.url}token`,
    }),
  );
  const p8 = join(dir, 'AuthKey.p8');
  writeFileSync(p8, apple.privateKey.export({ type: 'pkcs8', format: 'pem' }));
  // The allowed Web Push host is taken with URL.host, which keeps the port; the hostname alone
  // would drop it.
  const settings = readPushSettings({
    QUENZARO_FCM_KEY_FILE: accountFile,
    QUENZARO_FCM_URL: fcm.url,
    QUENZARO_APNS_KEY_FILE: p8,
    QUENZARO_APNS_KEY_ID: APNS.keyId,
    QUENZARO_APNS_TEAM_ID: APNS.teamId,
    QUENZARO_APNS_TOPIC: APNS.topic,
    QUENZARO_APNS_URL: apns.url,
    QUENZARO_VAPID_PUBLIC_KEY: vapid.publicKey,
    QUENZARO_VAPID_PRIVATE_KEY: vapid.privateKey,
    QUENZARO_VAPID_SUBJECT: 'mailto:ops@quenzaro.example',
    QUENZARO_WEBPUSH_HOSTS: new URL(web.url).host,
  });
  // A refused setting comes back as an error field, not as an exception. Throwing here stops
  // beforeAll with that text and leaves the plain settings type for the lines below.
  if ('error' in settings) throw new Error(settings.error);
  // The stand-ins' certificate is their own; the real services' are trusted as they are.
  if (settings.apns !== null) settings.apns.tls = { ca: tls.cert };
  if (settings.webPush !== null) settings.webPush.agent = new Agent({ ca: tls.cert });
  return settings;
}

/**
 * The name in front keeps the tokens of one test distinct and readable in a failed comparison; the
 * same name gives the same token again, which the renewal test relies on.
 */
const androidToken = (name: string) => `${name}:APA91b${'x'.repeat(40)}`;
const iosToken = () => randomBytes(32).toString('hex');
/** A browser's subscription at the Web Push stand-in, and its keys for reading what arrives. */
function subscription(id: string): string {
  // A P-256 public point is 65 bytes and the auth secret 16, which in unpadded base64url make 87
  // and 22 characters. The made-up keys of webAt further down have these same lengths.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  browsers.set(id, { ecdh, auth });
  return JSON.stringify({
    endpoint: `${web.url}/push/${id}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  });
}

/**
 * The uid sent is the demo user's in every case; the cookie alone decides which session, if any,
 * the device is registered for.
 */
const register = (cookie: string, platform: string, token: string) =>
  postJson(app, 'Home/Push/register', { uid: demoId, platform, token }, cookie);
/**
 * Runs a command in this process on the app's own database and clock, and resolves to its exit
 * code. The notices it causes may still be on their way then, which is why the tests wait for
 * them.
 */
const admin = (...argv: string[]) =>
  runAdmin(commands, argv, { db: app.ctx.db, out: () => undefined, now: () => clock });
const devices = () => app.ctx.db.selectFrom('push_devices').select(['platform', 'token']).execute();
/**
 * What is still to be delivered. A row goes away both when its message is accepted and when the
 * service gives up on it, so an empty list alone does not tell which happened.
 */
const sends = () =>
  app.ctx.db.selectFrom('push_sends').select(['device_id', 'attempts', 'due_at']).orderBy('id').execute();
/**
 * wake() comes first so that the dispatcher looks again for rows the moved clock has made due;
 * idle() then waits until it has finished with them.
 */
const settle = async () => {
  app.devicePush.dispatcher.wake();
  await app.devicePush.dispatcher.idle();
};
/**
 * Gives the id of the demo user's claim in a campaign, as text because admin takes its arguments
 * as strings. It throws when there is no such claim.
 */
const approvalOf = async (campaign: string) => {
  const claim = await app.ctx.db
    .selectFrom('claims')
    .select(['id'])
    .where('campaign_id', '=', await campaignId(app, campaign))
    .where('user_id', '=', demoId)
    .executeTakeFirstOrThrow();
  return String(claim.id);
};

beforeAll(async () => {
  [fcm, apns, web] = await Promise.all([
    startFcm({ publicKey: google.publicKey, clientEmail: CLIENT_EMAIL, projectId: PROJECT }),
    startApns(tls, { publicKey: apple.publicKey, ...APNS }),
    startWebPush(tls, vapid.publicKey, browsers),
  ]);
  // A batch of three is what the tests on forgotten devices and on broadcasts count with.
  app = await makeServer({ devicePush: pushSettings(), pushRetry: RETRY, pushBatch: 3, now: () => clock });
  demoId = await demoUserId(app);
});
afterAll(async () => {
  await app.close();
  await Promise.all([fcm.close(), apns.close(), web.close()]);
});
beforeEach(async () => {
  for (const standIn of [fcm, apns, web]) {
    standIn.received.length = 0;
    standIn.refused.length = 0;
    standIn.mostAtOnce = 0;
  }
  // Tests replace these scripts with failing or hanging ones, so the accepting ones are put back
  // here. A leftover script would decide the next test's deliveries.
  fcm.script = ok;
  apns.script = ok;
  web.script = () => ({ status: 201 });
  // Each test starts with no devices and nothing left to deliver.
  await app.devicePush.dispatcher.idle();
  // The deliveries name their devices by device_id, so they are deleted before the devices.
  await app.ctx.db.deleteFrom('push_sends').execute();
  await app.ctx.db.deleteFrom('push_devices').execute();
});

describe('an approval notice reaches every registered device', () => {
  it('through FCM, APNs and Web Push, with the credentials each checks', async () => {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    // Every device below signs in for itself, since a session keeps one address: with a shared
    // cookie the last registration would replace the two before it.
    const android = androidToken('phone');
    const ios = iosToken();
    expect(await register(cookie, 'android', android)).toEqual({ status: 1, info: '推送已开启' });
    const iphone = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    expect(await register(iphone, 'ios', ios)).toMatchObject({ status: 1 });
    const browser = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    expect(await register(browser, 'web', subscription('browser1'))).toMatchObject({ status: 1 });

    expect(await admin('claim', await approvalOf('安信宝首投红包'), 'approve')).toBe(0);
    const text = '您领取的红包「安信宝首投红包」已审核通过，20.00元已到账';
    await vi.waitFor(
      () => expect(fcm.received.length + apns.received.length + web.received.length).toBe(3),
      WAIT,
    );

    expect(fcm.received).toEqual([{ token: android, title: 'Quenzaro', body: text, data: text }]);
    expect(apns.received).toEqual([{ token: ios, title: 'Quenzaro', body: text, data: text }]);
    expect(web.received).toEqual([{ token: 'browser1', title: '', body: text, data: text }]);
    // Also checked because received holds accepted messages alone and would not show a request
    // that was turned away.
    expect([...fcm.refused, ...apns.refused, ...web.refused]).toEqual([]);
    await settle();
    expect(await sends()).toEqual([]);
  });

  it('forgets the devices their push services report gone (FCM 404, APNs 410, Web Push 410)', async () => {
    const phones = await Promise.all([0, 1, 2].map(() => signIn(app, DEMO_USERNAME, DEMO_PASSWORD)));
    const [a, b, c] = phones as [string, string, string];
    const gone = androidToken('gone');
    await register(a, 'android', gone);
    await register(b, 'ios', iosToken());
    await register(c, 'web', subscription('browser-gone'));
    const kept = androidToken('kept');
    // Registered last on purpose: the three devices that are gone fill the first batch, and this
    // one shows that the sending goes on after them.
    await register(await signIn(app, DEMO_USERNAME, DEMO_PASSWORD), 'android', kept);
    fcm.script = (token) => (token === gone ? FCM_UNREGISTERED : { status: 200 });
    apns.script = () => ({ status: 410, body: { reason: 'Unregistered' } });
    web.script = () => ({ status: 410 });

    await admin('push', '--user', DEMO_USERNAME, '系统维护通知');
    // Three devices a batch: the kept one goes in the second.
    await vi.waitFor(() => expect(fcm.received.map((r) => r.token)).toEqual([kept]), WAIT);
    // Read without waiting, so this also expects the first batch's devices to be deleted before
    // the second batch reaches FCM.
    expect(await devices()).toEqual([{ platform: 'android', token: kept }]);
    await settle();
    expect(await sends()).toEqual([]);
  });
});

describe('a failing push service', () => {
  it('is tried again, each wait longer, and never holds up the decision', async () => {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const token = androidToken('flaky');
    await register(cookie, 'android', token);
    // The executor of a Promise runs at once, so release is the real resolve function from the
    // next line on; the empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let tries = 0;
    // Tries 1 to 3 are answered as unavailable and try 4 is accepted, which is just within the
    // four attempts of RETRY.
    fcm.script = () => {
      tries += 1;
      // The first try hangs until the decision is made and seen; then two refusals.
      if (tries === 1) return { ...FCM_UNAVAILABLE, after: held };
      return tries <= 3 ? FCM_UNAVAILABLE : { status: 200 };
    };

    const start = clock;
    // A new claim of the demo user, under review.
    const unclaimed = await app.ctx.db
      .selectFrom('campaigns')
      .select('id')
      .where(
        'id',
        'not in',
        app.ctx.db.selectFrom('claims').select('campaign_id').where('user_id', '=', demoId),
      )
      .executeTakeFirstOrThrow();
    const claim = await app.ctx.db
      .insertInto('claims')
      .values({ user_id: demoId, campaign_id: unclaimed.id, platform_username: '张三', created_at: clock })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The command must come back with 0 while FCM's first answer is still held. If the decision
    // waited for the push, this line would hang, since release() is called further down.
    expect(await admin('claim', String(claim.id), 'reject')).toBe(0);
    await vi.waitFor(() => expect(tries).toBe(1), WAIT);
    const decided = await app.ctx.db
      .selectFrom('claims')
      .select('state')
      .where('id', '=', claim.id)
      .executeTakeFirstOrThrow();
    expect(decided.state).toBe(2);
    release();

    await vi.waitFor(
      async () => expect(await sends()).toMatchObject([{ attempts: 1, due_at: start + 1000 }]),
      WAIT,
    );
    // One millisecond short of the due time: at start + 999 nothing may be sent, and at start +
    // 1000 the second try goes out, so a row is due at its due_at itself.
    clock += 999;
    await settle();
    expect(tries).toBe(1);
    clock += 1;
    await settle();
    // The wait counts from the failed try, not from the first one: the second try fails at start +
    // 1000 and is due again at start + 3000, the third fails then and is due at start + 7000.
    expect(await sends()).toMatchObject([{ attempts: 2, due_at: clock + 2000 }]);
    clock += 2000;
    await settle();
    expect(await sends()).toMatchObject([{ attempts: 3, due_at: clock + 4000 }]);
    clock += 4000;
    await settle();
    expect(tries).toBe(4);
    expect(fcm.received.map((r) => r.token)).toEqual([token]);
    expect(await sends()).toEqual([]);
  });

  it('gives up on a device after the last try, keeping the device', async () => {
    await register(await signIn(app, DEMO_USERNAME, DEMO_PASSWORD), 'ios', iosToken());
    apns.script = () => ({ status: 503, body: { reason: 'ServiceUnavailable' } });
    await admin('push', '--user', DEMO_USERNAME, '维护');
    await vi.waitFor(async () => expect(await sends()).toHaveLength(1), WAIT);
    // Each step moves the clock by the longest wait, so a waiting row is due whatever its attempt
    // count. Four steps are enough even if the first try had not yet been made when the loop
    // starts.
    for (let i = 0; i < RETRY.attempts; i += 1) {
      clock += RETRY.longestMs;
      await settle();
    }
    expect(await sends()).toEqual([]);
    // A 503 says nothing about the device, so running out of tries drops the delivery but not the
    // registration, unlike the 410 above.
    expect(await devices()).toHaveLength(1);
  });
});

describe('broadcasts', () => {
  it('reach every registered device, in batches', async () => {
    // Seven devices in batches of three go out as 3, 3 and 1, so a missing limit would show as
    // more than three at once.
    const tokens = Array.from({ length: 7 }, (_, i) => androidToken(`all${i}`));
    for (const token of tokens)
      await register(await signIn(app, DEMO_USERNAME, DEMO_PASSWORD), 'android', token);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // No answer comes until release(), so the first batch stays open long enough for its size to
    // be seen.
    fcm.script = () => ({ status: 200, after: held });

    await admin('push', '新红包上线');
    // The first batch waits for its answers before the next one goes out.
    await vi.waitFor(() => expect(fcm.mostAtOnce).toBe(3), WAIT);
    release();
    await vi.waitFor(() => expect(fcm.received).toHaveLength(7), WAIT);
    expect(fcm.mostAtOnce).toBe(3);
    // Sorted on both sides because messages of one batch may arrive in any order.
    expect(fcm.received.map((r) => r.token).sort()).toEqual([...tokens].sort());
  });
});

describe('registering a device', () => {
  it('lasts as long as the session: sign-out removes it, and the session then gets nothing', async () => {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    await register(cookie, 'android', androidToken('leaving'));
    await postJson(app, 'Home/Mobileusers/logout', {}, cookie);
    expect(await devices()).toEqual([]);
    await admin('push', '--user', DEMO_USERNAME, '再见');
    // Gives a wrongly sent message the time to arrive; without it the empty list below could
    // simply be too early.
    await settle();
    expect(fcm.received).toEqual([]);
  });

  it("keeps one address per session, and moves an address to the phone's new session", async () => {
    const first = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    await register(first, 'android', androidToken('old'));
    await register(first, 'android', androidToken('renewed'));
    expect(await devices()).toEqual([{ platform: 'android', token: androidToken('renewed') }]);
    const second = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    await register(second, 'android', androidToken('renewed'));
    // The first session no longer owns the address, so its sign-out must leave the second
    // session's registration alone.
    await postJson(app, 'Home/Mobileusers/logout', {}, first);
    expect(await devices()).toEqual([{ platform: 'android', token: androidToken('renewed') }]);
  });

  // The default keys have the right lengths, so a case that changes just the endpoint is not
  // refused for its keys.
  const webAt = (endpoint: string, keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) }) =>
    JSON.stringify({ endpoint, keys });
  it.each([
    ['an unknown platform', 'windows', androidToken('x'), '推送平台无效'],
    [
      'an FCM token with other characters',
      'android',
      'token with spaces and more than enough length',
      '推送地址无效',
    ],
    ['an APNs token that is not hex', 'ios', 'z'.repeat(64), '推送地址无效'],
    ['a subscription that is no JSON', 'web', '{endpoint', '推送地址无效'],
    ['a subscription at another host', 'web', webAt('https://169.254.169.254/push/1'), '推送地址无效'],
    ['a subscription over plain http', 'web', webAt('http://fcm.googleapis.com/fcm/send/1'), '推送地址无效'],
    [
      'a subscription without its keys',
      'web',
      webAt('https://fcm.googleapis.com/fcm/send/1', { p256dh: '', auth: '' }),
      '推送地址无效',
    ],
  ])('refuses %s', async (_case, platform, token, info) => {
    // Signed in with a good session, so that the refusal comes from the platform or token and not
    // from the missing login.
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    expect(await register(cookie, platform, token)).toEqual({ status: 0, info });
    expect(await devices()).toEqual([]);
  });

  it('refuses a caller without the session of the uid', async () => {
    expect(await register('', 'android', androidToken('nobody'))).toEqual({ status: 0, info: '请先登录' });
  });

  it("gives the browsers the service's VAPID public key", async () => {
    expect(await postJson(app, 'Home/Push/webKey')).toEqual({ status: 1, key: vapid.publicKey });
    // A second server without push settings has no key to give. It is closed in the test itself,
    // as afterAll closes the shared one alone.
    const plain = await makeServer({ seed: false });
    expect(await postJson(plain, 'Home/Push/webKey')).toEqual({ status: 0, info: '未开通网页推送' });
    await plain.close();
  });
});
