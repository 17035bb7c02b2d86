// The vendors' settings from the environment: which SMS gateway with which keys, and the WeChat
// and QQ apps. Each missing or wrong value is one line, so that an operator fixes all at once.
import { endpointOf, type GatewayEndpoint } from './endpoint.ts';
import { QQ_API, type QqSettings } from './qq.ts';
import type { SmsPurpose, SmsTemplates } from './sms.ts';
import { ALIYUN_SMS_HOST, type AliyunSmsSettings } from './smsAliyun.ts';
import { TENCENT_SMS_HOST, type TencentSmsSettings } from './smsTencent.ts';
import { WECHAT_API, type WechatSettings } from './wechat.ts';

export type SmsSettings =
  { kind: 'outbox' } | ({ kind: 'aliyun' } & AliyunSmsSettings) | ({ kind: 'tencent' } & TencentSmsSettings);

export interface VendorSettings {
  sms: SmsSettings;
  /** null: not configured (development keeps the simulator's test identities). */
  wechat: WechatSettings | null;
  qq: QqSettings | null;
}

type Env = Readonly<Record<string, string | undefined>>;

const SMS_KINDS = ['outbox', 'aliyun', 'tencent'] as const;
const DEFAULT_SMS_TIMEOUT_MS = 10_000;

/** Reads named values, noting a line for each one that is missing. */
function reader(env: Env, problems: string[]) {
  const optional = (name: string): string => (env[name] ?? '').trim();
  const required = (name: string, why: string): string => {
    const value = optional(name);
    if (value === '') problems.push(`${name} is not set (${why})`);
    return value;
  };
  return { optional, required };
}

function readSms(env: Env, production: boolean, problems: string[]): SmsSettings {
  const { optional, required } = reader(env, problems);
  const kind = optional('QUENZARO_SMS') || (production ? '' : 'outbox');
  if (kind === '' || (production && kind === 'outbox')) {
    problems.push('QUENZARO_SMS must be aliyun or tencent in production (the outbox sends no SMS)');
    return { kind: 'outbox' };
  }
  if (!(SMS_KINDS as readonly string[]).includes(kind)) {
    problems.push(`QUENZARO_SMS must be one of ${SMS_KINDS.join(', ')}, not "${kind}"`);
    return { kind: 'outbox' };
  }
  if (kind === 'outbox') return { kind: 'outbox' };

  const why = `QUENZARO_SMS=${kind}`;
  const signName = required('QUENZARO_SMS_SIGN_NAME', why);
  const templates: SmsTemplates = {
    register: required('QUENZARO_SMS_TEMPLATE_REGISTER', why),
    reset: required('QUENZARO_SMS_TEMPLATE_RESET', why),
  } satisfies Record<SmsPurpose, string>;
  const given = optional('QUENZARO_SMS_ENDPOINT');
  const host = kind === 'aliyun' ? ALIYUN_SMS_HOST : TENCENT_SMS_HOST;
  let endpoint: GatewayEndpoint = { protocol: 'https', host };
  if (given !== '') {
    const read = endpointOf(given);
    if (read === null) problems.push(`QUENZARO_SMS_ENDPOINT must be an http(s) address, not "${given}"`);
    else endpoint = read;
  }
  const timeoutText = optional('QUENZARO_SMS_TIMEOUT_MS') || String(DEFAULT_SMS_TIMEOUT_MS);
  const timeoutMs = /^[0-9]{1,6}$/.test(timeoutText) ? Number(timeoutText) : 0;
  if (timeoutMs < 100) {
    problems.push(`QUENZARO_SMS_TIMEOUT_MS must be 100 to 999999 milliseconds, not "${timeoutText}"`);
  }
  if (kind === 'aliyun') {
    return {
      kind,
      accessKeyId: required('QUENZARO_ALIYUN_ACCESS_KEY_ID', why),
      accessKeySecret: required('QUENZARO_ALIYUN_ACCESS_KEY_SECRET', why),
      signName,
      templates,
      endpoint,
      timeoutMs,
    };
  }
  return {
    kind: 'tencent',
    secretId: required('QUENZARO_TENCENT_SECRET_ID', why),
    secretKey: required('QUENZARO_TENCENT_SECRET_KEY', why),
    appId: required('QUENZARO_TENCENT_SMS_APP_ID', why),
    region: optional('QUENZARO_TENCENT_SMS_REGION') || 'ap-guangzhou',
    signName,
    templates,
    endpoint,
    timeoutMs,
  };
}

/** An API base address: http(s), or a line that says it is not. */
function apiBase(env: Env, name: string, fallback: string, problems: string[]): string {
  const given = (env[name] ?? '').trim();
  if (given === '') return fallback;
  if (endpointOf(given) === null) {
    problems.push(`${name} must be an http(s) address, not "${given}"`);
    return fallback;
  }
  return given.endsWith('/') ? given : `${given}/`;
}

/** WeChat or QQ: configured when its app id is given (in production both must be). */
function readSocial(env: Env, production: boolean, problems: string[]) {
  const { optional, required } = reader(env, problems);
  const need = (name: string) => (production ? required(name, 'WeChat and QQ sign-in') : optional(name));
  const wechatId = need('QUENZARO_WECHAT_APP_ID');
  const wechatSecret = need('QUENZARO_WECHAT_APP_SECRET');
  const qqId = need('QUENZARO_QQ_APP_ID');
  if (!production && (wechatId === '') !== (wechatSecret === '')) {
    problems.push('QUENZARO_WECHAT_APP_ID and QUENZARO_WECHAT_APP_SECRET go together: set both or neither');
  }
  const wechatApi = apiBase(env, 'QUENZARO_WECHAT_API', WECHAT_API, problems);
  const qqApi = apiBase(env, 'QUENZARO_QQ_API', QQ_API, problems);
  return {
    wechat:
      wechatId !== '' && wechatSecret !== ''
        ? { appId: wechatId, appSecret: wechatSecret, api: wechatApi }
        : null,
    qq: qqId !== '' ? { appId: qqId, api: qqApi } : null,
  };
}

/** The vendors' settings, and a line for each missing or wrong one. */
export function readVendorSettings(
  env: Env,
  production: boolean,
): { settings: VendorSettings; problems: string[] } {
  const problems: string[] = [];
  const sms = readSms(env, production, problems);
  const social = readSocial(env, production, problems);
  return { settings: { sms, ...social }, problems };
}

/** A key id as it may be shown: its first four characters. */
function maskedId(id: string): string {
  return id.length <= 4 ? '***' : `${id.slice(0, 4)}***`;
}

/** What the start prints about the vendors; secrets only as "set". */
export function shownVendors(v: VendorSettings): string[] {
  const lines: string[] = [];
  const sms = v.sms;
  if (sms.kind === 'outbox') lines.push('SMS: the development outbox (npm run admin -- sms)');
  else {
    const address = `${sms.endpoint.protocol}://${sms.endpoint.host}`;
    const keys =
      sms.kind === 'aliyun'
        ? `access key ${maskedId(sms.accessKeyId)}, secret set`
        : `secret id ${maskedId(sms.secretId)}, secret key set, app ${sms.appId}, region ${sms.region}`;
    lines.push(
      `SMS: ${sms.kind} at ${address} (${keys}; sign "${sms.signName}", templates ` +
        `register ${sms.templates.register}, reset ${sms.templates.reset}; time-out ${sms.timeoutMs} ms)`,
    );
  }
  lines.push(
    v.wechat === null
      ? 'WeChat sign-in: not configured'
      : `WeChat sign-in: app ${v.wechat.appId}, secret set, at ${v.wechat.api}`,
  );
  lines.push(v.qq === null ? 'QQ sign-in: not configured' : `QQ sign-in: app ${v.qq.appId}, at ${v.qq.api}`);
  return lines;
}
