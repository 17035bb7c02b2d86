// Local stand-ins of the three push services, on 127.0.0.1, checking what the real ones check:
// FCM's OAuth token (issued here for the service account's signed assertion) and the message's
// fields; APNs' HTTP/2 with TLS, the ES256 provider token, the topic and the device path; Web
// Push's VAPID token and the encrypted payload. Each answers as its script says.
import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  type ECDH,
  type KeyObject,
} from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { constants, createSecureServer, type Http2SecureServer } from 'node:http2';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeProtectedHeader, jwtVerify } from 'jose';

export const GOOGLE_TOKEN_AUDIENCE = 'https://oauth2.googleapis.com/token';

/** A certificate for 127.0.0.1, made and signed by itself for one test run. */
export function selfSignedCertificate(): { key: string; cert: string } {
  // A new directory for each call, so parallel test runs cannot overwrite each other's key.
  const dir = mkdtempSync(join(tmpdir(), 'quenzaro-tls-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  // Blocks until `openssl` has finished and throws if it is missing or fails. `-nodes` leaves the
  // key without a passphrase so the servers can load it as it is, and the `subjectAltName` is
  // needed because clients compare the address they dial with it.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-days',
      '1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

/** One answer of a stand-in: a status and a JSON body, or one held until `release` is called. */
export interface Answer {
  status: number;
  body?: unknown;
  /** Answers only once this resolves. */
  after?: Promise<void>;
}

/**
 * Chooses the answer from the device token, or from the subscription id for Web Push. It is asked
 * after a request has passed the checks, so a refused request never reaches it.
 */
export type Script = (token: string) => Answer;

export const ok: Script = () => ({ status: 200, body: {} });

function readBody(req: IncomingMessage): Promise<Buffer> {
  // Joins the raw bytes before anyone decodes them, so a character split between two chunks stays
  // whole and an encrypted body stays intact.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function listening(server: Server | Http2SecureServer): Promise<number> {
  // Resolves once the server accepts connections. The port is chosen by the system and is not
  // known earlier, which is why the start functions fill in `url` last.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function closing(server: Server | Http2SecureServer): Promise<void> {
  // The callback comes when the open connections have ended, so clients should let go of theirs
  // first. An error passed to it is ignored, so closing a server that is already closed resolves
  // too.
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface Received {
  /**
   * The device token, or for Web Push the subscription id from the path.
   */
  token: string;
  /**
   * Empty for Web Push, where `body` and `data` both hold the notice's text.
   */
  title: string;
  body: string;
  /** The notice's text where the app reads it. */
  data: string;
}

export interface StandIn {
  /**
   * Empty until the server listens. FCM's address ends in a slash, the other two do not.
   */
  url: string;
  /**
   * Holds just the messages answered with the service's success status, added after a held answer
   * is released.
   */
  received: Received[];
  /** Requests refused for their credentials (bearer, JWT) or fields. */
  refused: string[];
  script: Script;
  /** The most requests it had at once. */
  mostAtOnce: number;
  close(): Promise<void>;
}

function track(standIn: StandIn) {
  let open = 0;
  return async <T>(work: () => Promise<T>): Promise<T> => {
    open += 1;
    // Three overlapping requests raise `open` to 1, 2 and 3, so the maximum becomes 3 and stays
    // there when `open` falls back to 0.
    standIn.mostAtOnce = Math.max(standIn.mostAtOnce, open);
    try {
      // The `await` matters: returning the promise directly would run `finally` at once, and the
      // request would stop counting while it was still being worked on.
      return await work();
    } finally {
      open -= 1;
    }
  };
}

/**
 * Marks the entry in `details` that carries FCM's own error code, which is more specific than the
 * HTTP status beside it.
 */
const FCM_ERROR_TYPE = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/** FCM's refusal of a token that is no longer registered. */
export const FCM_UNREGISTERED: Answer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [{ '@type': FCM_ERROR_TYPE, errorCode: 'UNREGISTERED' }],
    },
  },
};

/**
 * A passing failure of the service. In contrast to the 404 above, it says nothing about whether
 * the token is still good.
 */
export const FCM_UNAVAILABLE: Answer = {
  status: 503,
  body: {
    error: {
      code: 503,
      status: 'UNAVAILABLE',
      details: [{ '@type': FCM_ERROR_TYPE, errorCode: 'UNAVAILABLE' }],
    },
  },
};

/**
 * Google's token address and FCM's send call. The token address takes the service account's
 * assertion (RS256, signed with the key whose public half it knows) and issues a bearer; the send
 * call takes only bearers it issued.
 */
export async function startFcm(account: {
  publicKey: KeyObject;
  clientEmail: string;
  projectId: string;
}): Promise<StandIn> {
  const issued = new Set<string>();
  const standIn: StandIn = {
    url: '',
    received: [],
    refused: [],
    script: ok,
    mostAtOnce: 0,
    // `server` is declared further down; that works because the arrow function reads it when
    // called, not when the object is built.
    close: () => closing(server),
  };
  const tracked = track(standIn);
  const send = (res: import('node:http').ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = createHttpServer((req, res) => {
    // Covers token requests as well as sends, and the time spent reading the body or waiting for a
    // held answer, so all of that counts towards `mostAtOnce`.
    void tracked(async () => {
      const body = (await readBody(req)).toString('utf8');
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        try {
          if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
            throw new Error('grant');
          // Checks signature, issuer, audience and age in one call and throws on the first
          // mismatch. `maxTokenAge` also makes the issue time obligatory, so an assertion without
          // `iat` fails.
          const { payload } = await jwtVerify(form.get('assertion') ?? '', account.publicKey, {
            algorithms: ['RS256'],
            issuer: account.clientEmail,
            audience: GOOGLE_TOKEN_AUDIENCE,
            maxTokenAge: '1h',
          });
          // The scope is a list separated by spaces, so the messaging scope may stand among
          // others. A missing one becomes the text `undefined` and does not match.
          if (
            !String(payload.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')
          ) {
            throw new Error('scope');
          }
        } catch (err) {
          // The precise reason is kept for the test, while the client gets the same
          // `invalid_grant` for any failure.
          standIn.refused.push(`token: ${err instanceof Error ? err.message : String(err)}`);
          return send(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        // 24 random bytes become 32 base64url characters, with none that would need escaping in a
        // header.
        const accessToken = randomBytes(24).toString('base64url');
        issued.add(accessToken);
        return send(res, 200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${account.projectId}/messages:send`) {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
        if (!issued.has(bearer)) {
          standIn.refused.push('send: unknown bearer');
          return send(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        }
        const message = (JSON.parse(body) as { message?: Record<string, Record<string, unknown> | string> })
          .message;
        const notification = message?.['notification'];
        const data = message?.['data'];
        // FCM accepts nothing but strings as `data` values, so a message with `{ data: 5 }` is
        // refused here with 400.
        if (
          typeof message?.['token'] !== 'string' ||
          typeof notification !== 'object' ||
          typeof data !== 'object' ||
          Object.values(data).some((v) => typeof v !== 'string')
        ) {
          standIn.refused.push('send: fields');
          return send(res, 400, { error: { code: 400, status: 'INVALID_ARGUMENT' } });
        }
        const token = message['token'];
        const answer = standIn.script(token);
        // Without `after` this passes straight on. With it the request stays open until the test
        // resolves the promise, which is how overlapping sends can be produced.
        await answer.after;
        // Another status is sent back as scripted and leaves `received` alone, so
        // `FCM_UNREGISTERED` reaches the client as a plain 404 with its details.
        if (answer.status === 200) {
          standIn.received.push({
            token,
            title: String(notification['title']),
            body: String(notification['body']),
            data: String(data['data']),
          });
          return send(res, 200, {
            name: `projects/${account.projectId}/messages/${randomBytes(6).toString('hex')}`,
          });
        }
        return send(res, answer.status, answer.body);
      }
      send(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
    });
  });
  standIn.url = `http://127.0.0.1:${await listening(server)}/`;
  return standIn;
}

/** APNs over HTTP/2 with TLS: the provider token, the topic and the device path are checked. */
export async function startApns(
  tls: { key: string; cert: string },
  provider: { publicKey: KeyObject; keyId: string; teamId: string; topic: string },
): Promise<StandIn> {
  // Speaks HTTP/2 only, since falling back to HTTP/1 has to be switched on explicitly. A client
  // that does not negotiate it cannot get through.
  const server = createSecureServer({ key: tls.key, cert: tls.cert });
  const standIn: StandIn = {
    url: '',
    received: [],
    refused: [],
    script: ok,
    mostAtOnce: 0,
    close: () => closing(server),
  };
  const tracked = track(standIn);
  // Comes once per request, and one connection can carry many of them at the same time.
  // `mostAtOnce` therefore counts streams, not connections.
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      void tracked(async () => {
        // A refusal carries its reason as JSON, while success ends the stream with no body at all.
        const answer = (status: number, reason?: string) => {
          stream.respond({
            [constants.HTTP2_HEADER_STATUS]: status,
            'apns-id': randomBytes(8).toString('hex'),
          });
          stream.end(reason === undefined ? undefined : JSON.stringify({ reason, timestamp: Date.now() }));
        };
        // The device token is 64 to 200 lowercase hex digits. With 63 digits or a capital letter
        // the path does not match and the answer is 404.
        const token = /^\/3\/device\/([0-9a-f]{64,200})$/.exec(
          String(headers[constants.HTTP2_HEADER_PATH]),
        )?.[1];
        if (headers[constants.HTTP2_HEADER_METHOD] !== 'POST' || token === undefined) {
          standIn.refused.push('path');
          return answer(404, 'BadPath');
        }
        const jwt = /^bearer (.+)$/.exec(String(headers['authorization']))?.[1] ?? '';
        try {
          // Reads the header before anything is verified and throws if the token is malformed. It
          // stands inside the `try` so that a missing token also ends as a 403 and not as an
          // unhandled error.
          if (decodeProtectedHeader(jwt).kid !== provider.keyId) throw new Error('kid');
          await jwtVerify(jwt, provider.publicKey, {
            algorithms: ['ES256'],
            issuer: provider.teamId,
            maxTokenAge: '1h',
          });
        } catch (err) {
          standIn.refused.push(`provider token: ${err instanceof Error ? err.message : String(err)}`);
          return answer(403, 'InvalidProviderToken');
        }
        if (headers['apns-topic'] !== provider.topic) {
          standIn.refused.push('topic');
          return answer(400, 'BadTopic');
        }
        if (headers['apns-push-type'] !== 'alert') return answer(400, 'InvalidPushType');
        const payload = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
          aps?: { alert?: { title?: string; body?: string } };
          data?: string;
        };
        if (payload.aps?.alert === undefined) return answer(400, 'PayloadEmpty');
        const scripted = standIn.script(token);
        await scripted.after;
        if (scripted.status === 200) {
          standIn.received.push({
            token,
            title: payload.aps.alert.title ?? '',
            body: payload.aps.alert.body ?? '',
            data: payload.data ?? '',
          });
          return answer(200);
        }
        // Without a reason in the scripted body the client reads `Unregistered`, so a script that
        // returns just `{ status: 410 }` already describes a device that is gone.
        answer(scripted.status, (scripted.body as { reason?: string } | undefined)?.reason ?? 'Unregistered');
      });
    });
  });
  standIn.url = `https://127.0.0.1:${await listening(server)}`;
  return standIn;
}

/** The browser's side of a subscription: its key pair and secret, as the push service knows them. */
export interface BrowserKeys {
  ecdh: ECDH;
  auth: Buffer;
}

/** Reads an aes128gcm body (RFC 8291) with the browser's keys: the notice as the browser sees it. */
export function decryptWebPush(body: Buffer, { ecdh, auth }: BrowserKeys): string {
  // The body starts with 16 bytes of salt and 4 of record size, which is not needed here. Byte 20
  // gives the length of the sender's key, which starts at 21. With a 65-byte key the encrypted
  // part begins at byte 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const serverKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  // The browser's private key and the sender's public key give the same secret that the sender got
  // from the opposite halves.
  const secret = ecdh.computeSecret(serverKey);
  // The order is fixed, browser key first and sender key second. Swapped, the derivation gives
  // another key and decryption fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  // The subscription's `auth` secret goes in as the salt of this step, so knowing the two public
  // keys is not enough to get the content key.
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // Used unchanged, which is right for the first record only; later records would need their
  // number mixed in. A body must therefore fit in one record.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. It has to be set before `final()`, which throws
  // if the body or one of the keys does not fit.
  decipher.setAuthTag(sealed.subarray(-16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2 and its padding of zeros.
  let end = plain.length - 1;
  // Steps back over the padding. For `{"a":1}` followed by 2, 0, 0 the length is 10, `end` goes
  // from 9 to 7, and the first 7 bytes are the text.
  while (end > 0 && plain[end] === 0) end -= 1;
  // A delimiter of 1 would mean that more records follow, so it is rejected. An empty plaintext
  // ends here too, because there is no byte to compare.
  if (plain[end] !== 2) throw new Error('no record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/** The VAPID public key (an uncompressed P-256 point, base64url) as a key to verify with. */
function vapidKey(publicKey: string): KeyObject {
  // 65 bytes: one for the format, then 32 for x and 32 for y. Node imports the two coordinates as
  // a JWK, not the bare point.
  const point = Buffer.from(publicKey, 'base64url');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * A browser maker's push service over https: the VAPID token must be signed with the key the
 * subscription was made for, for this origin; the body is read with the subscription's keys.
 */
export async function startWebPush(
  tls: { key: string; cert: string },
  vapidPublicKey: string,
  browsers: ReadonlyMap<string, BrowserKeys>,
): Promise<StandIn> {
  const standIn: StandIn = {
    url: '',
    received: [],
    refused: [],
    // Success is 201 here, not 200. A script that returns `ok` would get its 200 sent but nothing
    // recorded in `received`.
    script: () => ({ status: 201 }),
    mostAtOnce: 0,
    close: () => closing(server),
  };
  const tracked = track(standIn);
  const server = createHttpsServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    void tracked(async () => {
      const body = await readBody(req);
      const answer = (status: number) => {
        res.writeHead(status);
        res.end();
      };
      const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '')?.[1] ?? '';
      const keys = browsers.get(id);
      // An unknown subscription is answered before the credentials are looked at and is not listed
      // in `refused`.
      if (req.method !== 'POST' || keys === undefined) return answer(404);
      const auth = /^vapid t=([^,\s]+), k=([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
      try {
        // The key named in the header must be exactly the one the subscription was made for.
        // Checking the signature alone would not show that the client announced the right key.
        if (auth?.[2] !== vapidPublicKey) throw new Error('not the subscription key');
        const { payload } = await jwtVerify(auth[1] ?? '', vapidKey(vapidPublicKey), {
          algorithms: ['ES256'],
          audience: new URL(standIn.url).origin,
        });
        // `exp` is in seconds and `Date.now()` in milliseconds, hence the division. An expired
        // token has already failed in `jwtVerify`; this sets the upper bound of 24 hours ahead.
        if (typeof payload.exp !== 'number' || payload.exp > Date.now() / 1000 + 24 * 3600)
          throw new Error('exp');
        // The subject must be a way to reach the sender, as a mail or https address.
        if (typeof payload.sub !== 'string' || !/^(mailto:|https:)/.test(payload.sub)) throw new Error('sub');
        if (req.headers['content-encoding'] !== 'aes128gcm' || req.headers.ttl === undefined)
          throw new Error('headers');
      } catch (err) {
        standIn.refused.push(`vapid: ${err instanceof Error ? err.message : String(err)}`);
        return answer(403);
      }
      const scripted = standIn.script(id);
      await scripted.after;
      if (scripted.status === 201) {
        // The body is decrypted only when the script accepts the message, so a scripted failure
        // never tests the encryption.
        const text = (JSON.parse(decryptWebPush(body, keys)) as { data?: string }).data ?? '';
        standIn.received.push({ token: id, title: '', body: text, data: text });
      }
      answer(scripted.status);
    });
  });
  standIn.url = `https://127.0.0.1:${await listening(server)}`;
  return standIn;
}
