// Alibaba Cloud SMS as the tests see it: `SendSms` (RPC, version 2017-05-25) checked as Alibaba
// checks it. The signature (ACS3-HMAC-SHA256) is computed again from the request with the
// test's secret; the access key, the time, a fresh nonce, the payload hash, the sign name, the
// template and its parameter `code` must all be right, else Alibaba's error code comes back.
import { createHash, createHmac } from 'node:crypto';
import { startStandIn, type StandIn, type StandInAnswer, type StandInRequest } from './server.ts';

export interface ReceivedSms {
  mobile: string;
  template: string;
  code: string;
}

export interface AliyunAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templates: readonly string[];
}

export interface AliyunSmsStandIn extends StandIn {
  received: ReceivedSms[];
  /** Refusals sent, by Alibaba's code (SignatureDoesNotMatch, isv.SMS_SIGNATURE_ILLEGAL, ...). */
  refused: string[];
  /** What the next sends get: accepted, refused by the business limit, or no answer at all. */
  mode: 'accept' | 'limit' | 'hang';
}

/** Alibaba's percent-encoding of the signed query (RFC 3986). */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function header(request: StandInRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

/** The signature error, or null when the request is signed with the account's secret. */
function signatureProblem(
  request: StandInRequest,
  account: AliyunAccount,
  seenNonces: Set<string>,
): string | null {
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(
    header(request, 'authorization'),
  );
  if (match === null) return 'IncompleteSignature';
  const [, keyId = '', signedText = '', signature = ''] = match;
  if (keyId !== account.accessKeyId) return 'InvalidAccessKeyId.NotFound';
  const signed = signedText.split(';');
  for (const needed of [
    'host',
    'x-acs-action',
    'x-acs-content-sha256',
    'x-acs-date',
    'x-acs-signature-nonce',
  ]) {
    if (!signed.includes(needed)) return 'IncompleteSignature';
  }
  const payloadHash = createHash('sha256').update(request.body).digest('hex');
  if (header(request, 'x-acs-content-sha256') !== payloadHash) return 'ContentSHA256NotMatched';
  const date = Date.parse(header(request, 'x-acs-date'));
  if (!Number.isFinite(date) || Math.abs(Date.now() - date) > 15 * 60 * 1000)
    return 'InvalidTimeStamp.Expired';
  const nonce = header(request, 'x-acs-signature-nonce');
  if (nonce === '' || seenNonces.has(nonce)) return 'SignatureNonceUsed';
  const query = [...request.query.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
    .join('&');
  const headers = signed.map((name) => `${name}:${header(request, name)}\n`).join('');
  const canonical = [request.method, request.path, query, headers, signed.join(';'), payloadHash].join('\n');
  const toSign = `ACS3-HMAC-SHA256\n${createHash('sha256').update(canonical).digest('hex')}`;
  const expected = createHmac('sha256', account.accessKeySecret).update(toSign).digest('hex');
  if (expected !== signature) return 'SignatureDoesNotMatch';
  seenNonces.add(nonce);
  return null;
}

export async function startAliyunSms(account: AliyunAccount): Promise<AliyunSmsStandIn> {
  const seenNonces = new Set<string>();
  const received: ReceivedSms[] = [];
  const refused: string[] = [];
  const refuse = (code: string, status = 200): StandInAnswer => {
    refused.push(code);
    return { status, json: { Code: code, Message: code, RequestId: 'standin-request' } };
  };
  const state: Omit<AliyunSmsStandIn, keyof StandIn> = { received, refused, mode: 'accept' };
  const standIn = await startStandIn((request) => {
    if (request.method !== 'POST' || request.path !== '/') return refuse('InvalidAction.NotFound', 404);
    if (header(request, 'x-acs-action') !== 'SendSms' || header(request, 'x-acs-version') !== '2017-05-25') {
      return refuse('InvalidAction.NotFound', 404);
    }
    const problem = signatureProblem(request, account, seenNonces);
    if (problem !== null) return refuse(problem, 400);
    if (state.mode === 'hang') return 'hang';
    if (state.mode === 'limit') return refuse('isv.BUSINESS_LIMIT_CONTROL');
    const mobile = request.query.get('PhoneNumbers') ?? '';
    if (!/^1[0-9]{10}$/.test(mobile)) return refuse('isv.MOBILE_NUMBER_ILLEGAL');
    if (request.query.get('SignName') !== account.signName) return refuse('isv.SMS_SIGNATURE_ILLEGAL');
    const template = request.query.get('TemplateCode') ?? '';
    if (!account.templates.includes(template)) return refuse('isv.SMS_TEMPLATE_ILLEGAL');
    let code: unknown;
    try {
      code = (JSON.parse(request.query.get('TemplateParam') ?? '') as { code?: unknown }).code;
    } catch {
      return refuse('isv.INVALID_JSON_PARAM');
    }
    if (typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) return refuse('isv.TEMPLATE_PARAMS_ILLEGAL');
    received.push({ mobile, template, code });
    return {
      json: { Code: 'OK', Message: 'OK', BizId: `biz-${received.length}`, RequestId: 'standin-request' },
    };
  });
  return Object.assign(state, standIn);
}
