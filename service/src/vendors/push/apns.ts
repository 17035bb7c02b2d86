// iOS: Apple's push service over HTTP/2, signed with the team's token key (an ES256 JWT as the
// provider token, renewed well within the hour Apple allows).
import { connect, constants, type ClientHttp2Session, type SecureClientSessionOptions } from 'node:http2';
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import { NOTICE_TITLE, type DeviceSender, type SendOutcome } from './port.ts';

/** Apple wants a new provider token at most every 20 minutes and at least every hour. */
const TOKEN_RENEW_MS = 40 * 60 * 1000;

export interface ApnsOptions {
  /** The .p8 key's text (PKCS #8). */
  signingKey: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** "https://api.push.apple.com" (or the sandbox). */
  url: string;
  timeoutMs: number;
  /** TLS settings of the connection (a test's own certificate authority). */
  tls?: Pick<SecureClientSessionOptions, 'ca'>;
  now?: () => number;
}

/** What an APNs answer means for the device. */
export function apnsOutcome(status: number, reason: string): SendOutcome {
  if (status === 200) return { result: 'sent' };
  // 410: the app is gone from the device; a bad token never becomes good.
  if (status === 410 || reason === 'BadDeviceToken' || reason === 'DeviceTokenNotForTopic') {
    return { result: 'gone' };
  }
  if (status === 429 || status >= 500 || reason === 'ExpiredProviderToken') {
    return { result: 'retry', reason: `APNs ${status} ${reason}` };
  }
  // A refused key or team is the operator's to mend; the notices are worth another try then.
  if (status === 403) return { result: 'retry', reason: `APNs ${status} ${reason}` };
  return { result: 'failed', reason: `APNs ${status} ${reason}` };
}

export function apnsSender(options: ApnsOptions): DeviceSender {
  const now = options.now ?? Date.now;
  let key: Promise<CryptoKey> | undefined;
  let token: { value: string; at: number } | undefined;
  let session: ClientHttp2Session | undefined;

  async function providerToken(): Promise<string> {
    if (token !== undefined && now() - token.at < TOKEN_RENEW_MS) return token.value;
    key ??= importPKCS8(options.signingKey, 'ES256');
    const at = now();
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: options.keyId })
      .setIssuer(options.teamId)
      .setIssuedAt(Math.floor(at / 1000))
      .sign(await key);
    token = { value, at };
    return value;
  }

  /** One connection for every notice, opened again after it closes. */
  function connection(): ClientHttp2Session {
    if (session !== undefined && !session.closed && !session.destroyed) return session;
    const opened = connect(options.url, options.tls ?? {});
    opened.on('error', () => opened.destroy());
    opened.on('close', () => {
      if (session === opened) session = undefined;
    });
    // Idle between notices, it must not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(path: string, headers: Record<string, string>, body: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = connection().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: path,
        ...headers,
      });
      request.setTimeout(options.timeoutMs, () => request.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let text = '';
      request.setEncoding('utf8');
      request.on('response', (h) => (status = Number(h[constants.HTTP2_HEADER_STATUS])));
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () =>
        status === 0 ? reject(new Error('no answer')) : resolve({ status, body: text }),
      );
      request.on('error', reject);
      // Cancelled (its time ran out) or cut off before its answer was read: no answer.
      request.on('close', () => reject(new Error('no answer')));
      request.end(body);
    });
  }

  return {
    async send(target, text) {
      try {
        const answer = await post(
          `/3/device/${encodeURIComponent(target.token)}`,
          {
            authorization: `bearer ${await providerToken()}`,
            'apns-topic': options.topic,
            'apns-push-type': 'alert',
            'apns-priority': '10',
          },
          // The app reads the notice's text from `data`.
          JSON.stringify({
            aps: { alert: { title: NOTICE_TITLE, body: text }, sound: 'default' },
            data: text,
          }),
        );
        let reason = '';
        try {
          const parsed: unknown = JSON.parse(answer.body);
          if (typeof parsed === 'object' && parsed !== null && 'reason' in parsed)
            reason = String(parsed.reason);
        } catch {
          // An answer without a reason: its status says enough.
        }
        if (reason === 'ExpiredProviderToken') token = undefined;
        return apnsOutcome(answer.status, reason);
      } catch (err) {
        return { result: 'retry', reason: `APNs: ${err instanceof Error ? err.message : String(err)}` };
      }
    },
    close() {
      const open = session;
      session = undefined;
      if (open === undefined) return Promise.resolve();
      return new Promise((resolve) => open.close(() => resolve()));
    },
  };
}
