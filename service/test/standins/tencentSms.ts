// Tencent Cloud SMS as the tests see it: `SendSms` (version 2021-01-11) checked as Tencent
// checks it. The TC3-HMAC-SHA256 Authorization header is computed again from the request with
// the test's secret key (the credential scope's service is the first label of the host, as for
// sms.tencentcloudapi.com); the secret id, the time, the application, the sign name, the
// template and its one parameter must all be right, else Tencent's error comes back.
import { createHash, createHmac } from 'node:crypto';
import type { ReceivedSms } from './aliyunSms.ts';
import { startStandIn, type StandIn, type StandInAnswer, type StandInRequest } from './server.ts';

export interface TencentAccount {
  secretId: string;
  secretKey: string;
  appId: string;
  signName: string;
  templates: readonly string[];
}

export interface TencentSmsStandIn extends StandIn {
  /**
   * Only sends that passed all the checks are recorded here.
   */
  received: ReceivedSms[];
  /** Refusals sent, by Tencent's code (AuthFailure.SignatureFailure, ...). */
  refused: string[];
  /**
   * Read again at each request, so a test can change it between sends. 'hang' takes effect once
   * the signature is right, 'limit' only after the body has been checked too.
   */
  mode: 'accept' | 'limit' | 'hang';
}

function header(request: StandInRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

/**
 * Gives raw bytes, not hex, because each result serves as the key of the next step when the
 * signing key is derived.
 */
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Returns null for a good signature. The first check that fails decides the error code, so a
 * request with several faults reports only the earliest.
 */
function signatureProblem(request: StandInRequest, account: TencentAccount): string | null {
  const match =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/([0-9]{4}-[0-9]{2}-[0-9]{2})\/([^/]+)\/tc3_request, SignedHeaders=([a-z;-]+), Signature=([0-9a-f]{64})$/.exec(
      header(request, 'authorization'),
    );
  if (match === null) return 'AuthFailure.SignatureFailure';
  const [, secretId = '', date = '', service = '', signedText = '', signature = ''] = match;
  if (secretId !== account.secretId) return 'AuthFailure.SecretIdNotFound';
  const hostname = header(request, 'host').replace(/:[0-9]+$/, '');
  if (service !== hostname.split('.')[0]) return 'AuthFailure.SignatureFailure';
  const timestamp = Number(header(request, 'x-tc-timestamp'));
  // The header is in seconds and may be 300 off either way. A missing header turns into 0, which
  // is an integer but far too old, so it is refused as well.
  if (!Number.isInteger(timestamp) || Math.abs(Date.now() / 1000 - timestamp) > 300) {
    return 'AuthFailure.SignatureExpire';
  }
  // The day in the credential scope must be the UTC day of the timestamp: 1700000000 falls on
  // 2023-11-14, whatever the local date is.
  if (new Date(timestamp * 1000).toISOString().slice(0, 10) !== date) return 'AuthFailure.SignatureFailure';
  const signed = signedText.split(';');
  if (!signed.includes('content-type') || !signed.includes('host')) return 'AuthFailure.SignatureFailure';
  // The client has to sign the host without its port. Other values are compared in lower case, in
  // the order in which the client listed the names.
  const headers = signed
    .map((name) => `${name}:${name === 'host' ? hostname : header(request, name).toLowerCase()}\n`)
    .join('');
  // The raw query is used because parsing and encoding it again could change its bytes. The header
  // block already ends in a line break, so the join leaves an empty line after it.
  const canonical = [
    request.method,
    request.path,
    request.rawQuery,
    headers,
    signedText,
    sha256(request.body),
  ].join('\n');
  const toSign = [
    'TC3-HMAC-SHA256',
    String(timestamp),
    `${date}/${service}/tc3_request`,
    sha256(canonical),
  ].join('\n');
  // Date, service and the closing word are mixed into the secret one after another, so the key
  // fits only that day and that service.
  const key = hmac(hmac(hmac(`TC3${account.secretKey}`, date), service), 'tc3_request');
  const expected = createHmac('sha256', key).update(toSign).digest('hex');
  return expected === signature ? null : 'AuthFailure.SignatureFailure';
}

/**
 * The fields are unknown because parsing proves nothing about their types. Each is checked before
 * it is used.
 */
interface SendSmsBody {
  PhoneNumberSet?: unknown;
  SmsSdkAppId?: unknown;
  SignName?: unknown;
  TemplateId?: unknown;
  TemplateParamSet?: unknown;
}

export async function startTencentSms(account: TencentAccount): Promise<TencentSmsStandIn> {
  const state: Omit<TencentSmsStandIn, keyof StandIn> = { received: [], refused: [], mode: 'accept' };
  // Errors go out with HTTP status 200, so a client must look into the body to notice them.
  const error = (code: string): StandInAnswer => {
    state.refused.push(code);
    return { json: { Response: { Error: { Code: code, Message: code }, RequestId: 'standin-request' } } };
  };
  // The outcome for a single number is reported in the status set, not as an Error. A client that
  // looks only for Error would take a refused number as sent.
  const sendStatus = (phone: string, code: string, message: string): StandInAnswer => ({
    json: {
      Response: {
        SendStatusSet: [
          { SerialNo: 'standin', PhoneNumber: phone, Fee: 1, Code: code, Message: message, IsoCode: 'CN' },
        ],
        RequestId: 'standin-request',
      },
    },
  });
  const standIn = await startStandIn((request) => {
    if (request.method !== 'POST' || request.path !== '/') return error('InvalidAction');
    if (header(request, 'x-tc-action') !== 'SendSms' || header(request, 'x-tc-version') !== '2021-01-11') {
      return error('InvalidAction');
    }
    if (header(request, 'x-tc-region') === '') return error('MissingParameter');
    // Runs before the body is parsed, so a badly signed request gets its signature error even when
    // its JSON is broken.
    const problem = signatureProblem(request, account);
    if (problem !== null) return error(problem);
    if (state.mode === 'hang') return 'hang';
    let body: SendSmsBody;
    try {
      body = JSON.parse(request.body.toString('utf8')) as SendSmsBody;
    } catch {
      return error('InvalidParameter');
    }
    if (body.SmsSdkAppId !== account.appId) return error('FailedOperation.SmsSdkAppIdVerifyFail');
    const phones = Array.isArray(body.PhoneNumberSet) ? (body.PhoneNumberSet as unknown[]) : [];
    const phone = typeof phones[0] === 'string' ? phones[0] : '';
    // Exactly one number is accepted, with its country code, as in +8613800000001.
    if (phones.length !== 1 || !/^\+861[0-9]{10}$/.test(phone))
      return error('InvalidParameterValue.IncorrectPhoneNumber');
    if (body.SignName !== account.signName) return error('FailedOperation.SignatureIncorrectOrUnapproved');
    const template = typeof body.TemplateId === 'string' ? body.TemplateId : '';
    if (!account.templates.includes(template)) return error('FailedOperation.TemplateIncorrectOrUnapproved');
    const params = Array.isArray(body.TemplateParamSet) ? (body.TemplateParamSet as unknown[]) : [];
    const code = params[0];
    if (params.length !== 1 || typeof code !== 'string' || !/^[0-9]{6}$/.test(code)) {
      return error('InvalidParameterValue.TemplateParameterFormatError');
    }
    if (state.mode === 'limit') {
      // Recorded by hand, because sendStatus, unlike error(), does not add to the refusals.
      state.refused.push('LimitExceeded.PhoneNumberDailyLimit');
      return sendStatus(phone, 'LimitExceeded.PhoneNumberDailyLimit', 'the daily limit of this number');
    }
    // Drops the three characters +86, so +8613800000001 is stored as 13800000001.
    state.received.push({ mobile: phone.slice(3), template, code });
    return sendStatus(phone, 'Ok', 'send success');
  });
  // Returns the state object itself, not a copy, so a mode set by the test is the one the handler
  // reads.
  return Object.assign(state, standIn);
}
