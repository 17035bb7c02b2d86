// The push services' settings, from the service's environment. Each service is optional: without
// its settings its devices get no notices (development logs them). Key files are read once, at
// start; a wrong value stops the start with a line that names it.
import { readFileSync } from 'node:fs';
import type { ApnsOptions } from './apns.ts';
import type { FcmOptions, ServiceAccountKey } from './fcm.ts';
import type { WebPushOptions } from './webPush.ts';

type Env = Readonly<Record<string, string | undefined>>;

export interface PushSettings {
  fcm: FcmOptions | null;
  apns: ApnsOptions | null;
  webPush: WebPushOptions | null;
  /**
   * The push services a Web Push subscription may name ("*.example" for every host under it):
   * the service sends to a subscription's own address, so only the browsers' push services.
   */
  webPushHosts: readonly string[];
}

/** How long one push service may take to answer one notice. */
const TIMEOUT_MS = 15_000;

export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com/';
export const DEFAULT_APNS_URL = 'https://api.push.apple.com';
/** Chrome, Edge, Firefox and Safari's push services. */
export const DEFAULT_WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

export const NO_PUSH: PushSettings = {
  fcm: null,
  apns: null,
  webPush: null,
  webPushHosts: DEFAULT_WEB_PUSH_HOSTS,
};

class SettingError extends Error {}

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function address(env: Env, name: string, fallback: string): string {
  const given = value(env, name);
  if (given === '') return fallback;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingError(`${name} must be an https address, not "${given}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(`${name} must be an https address, not "${given}"`);
  }
  return given;
}

function fileText(name: string, path: string, read: (path: string) => string): string {
  try {
    return read(path);
  } catch {
    throw new SettingError(`${name}: the file "${path}" cannot be read`);
  }
}

function serviceAccount(env: Env, read: (path: string) => string): FcmOptions | null {
  const name = 'QUENZARO_FCM_KEY_FILE';
  const path = value(env, name);
  if (path === '') return null;
  let key: unknown;
  try {
    key = JSON.parse(fileText(name, path, read));
  } catch (err) {
    if (err instanceof SettingError) throw err;
    throw new SettingError(`${name}: "${path}" is no service-account key (JSON)`);
  }
  const k = key as Partial<Record<keyof ServiceAccountKey, unknown>> | null;
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof k?.[field] !== 'string' || k[field] === '') {
      throw new SettingError(`${name}: the key in "${path}" has no ${field}`);
    }
  }
  const checked = k as ServiceAccountKey;
  return {
    key: {
      project_id: checked.project_id,
      client_email: checked.client_email,
      private_key: checked.private_key,
      ...(typeof k?.private_key_id === 'string' ? { private_key_id: k.private_key_id } : {}),
      ...(typeof k?.token_uri === 'string'
        ? { token_uri: address({ token_uri: k.token_uri }, 'token_uri', '') }
        : {}),
    },
    baseUrl: address(env, 'QUENZARO_FCM_URL', DEFAULT_FCM_URL),
    timeoutMs: TIMEOUT_MS,
  };
}

function apns(env: Env, read: (path: string) => string): ApnsOptions | null {
  const names = [
    'QUENZARO_APNS_KEY_FILE',
    'QUENZARO_APNS_KEY_ID',
    'QUENZARO_APNS_TEAM_ID',
    'QUENZARO_APNS_TOPIC',
  ];
  const given = names.map((n) => value(env, n));
  if (given.every((v) => v === '')) return null;
  const missing = names.filter((_n, i) => given[i] === '');
  if (missing.length > 0) throw new SettingError(`APNs needs ${missing.join(', ')} as well`);
  const [file = '', keyId = '', teamId = '', topic = ''] = given;
  const signingKey = fileText('QUENZARO_APNS_KEY_FILE', file, read);
  if (!signingKey.includes('-----BEGIN PRIVATE KEY-----')) {
    throw new SettingError(`QUENZARO_APNS_KEY_FILE: "${file}" is no .p8 key`);
  }
  return {
    signingKey,
    keyId,
    teamId,
    topic,
    url: address(env, 'QUENZARO_APNS_URL', DEFAULT_APNS_URL),
    timeoutMs: TIMEOUT_MS,
  };
}

function vapid(env: Env): WebPushOptions | null {
  const names = ['QUENZARO_VAPID_PUBLIC_KEY', 'QUENZARO_VAPID_PRIVATE_KEY', 'QUENZARO_VAPID_SUBJECT'];
  const given = names.map((n) => value(env, n));
  if (given.every((v) => v === '')) return null;
  const missing = names.filter((_n, i) => given[i] === '');
  if (missing.length > 0) throw new SettingError(`Web Push needs ${missing.join(', ')} as well`);
  const [publicKey = '', privateKey = '', subject = ''] = given;
  // A P-256 point (65 bytes) and scalar (32 bytes), base64url as `web-push generate-vapid-keys` prints.
  if (!/^[A-Za-z0-9_-]{87}$/.test(publicKey)) {
    throw new SettingError('QUENZARO_VAPID_PUBLIC_KEY must be a VAPID public key (base64url)');
  }
  if (!/^[A-Za-z0-9_-]{43}$/.test(privateKey)) {
    throw new SettingError('QUENZARO_VAPID_PRIVATE_KEY must be a VAPID private key (base64url)');
  }
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new SettingError(`QUENZARO_VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  return { vapid: { publicKey, privateKey, subject }, timeoutMs: TIMEOUT_MS, ttlSeconds: 7 * 24 * 60 * 60 };
}

function hosts(env: Env): readonly string[] {
  const given = value(env, 'QUENZARO_WEBPUSH_HOSTS');
  if (given === '') return DEFAULT_WEB_PUSH_HOSTS;
  const list = given.split(',').map((h) => h.trim().toLowerCase());
  for (const host of list) {
    if (!/^(\*\.)?[a-z0-9.-]+(:[0-9]{1,5})?$/.test(host)) {
      throw new SettingError(`QUENZARO_WEBPUSH_HOSTS: "${host}" is no host name`);
    }
  }
  return list;
}

/** The push settings, or the line that says which one is wrong. */
export function readPushSettings(
  env: Env,
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): PushSettings | { error: string } {
  try {
    return {
      fcm: serviceAccount(env, read),
      apns: apns(env, read),
      webPush: vapid(env),
      webPushHosts: hosts(env),
    };
  } catch (err) {
    if (err instanceof SettingError) return { error: err.message };
    throw err;
  }
}
