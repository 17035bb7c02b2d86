// The built app as the service sends it: the smallest encoding the browser accepts, hashed
// assets kept for a year, the page itself asked for again each time.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer } from './helpers.ts';

/**
 * Repeated text shrinks well, so the compressed forms are much shorter than the plain one.
 */
const page = '<!doctype html><title>Quenzaro</title>' + '<p>首页</p>'.repeat(50);
const script = 'console.log("home");'.repeat(50);

/** A build as the app's build writes it: each text file with its .br and .gz beside it. */
function writeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'quenzaro-dist-'));
  mkdirSync(join(dist, 'assets'));
  for (const [name, text] of [
    ['index.html', page],
    ['assets/index-AbC123.js', script],
  ] as const) {
    // The three files hold the same text, so whichever one is sent must decode to the original.
    const path = join(dist, name);
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  return dist;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer({ seed: false, appDist: writeBuild() });
});
afterAll(() => app.close());

/**
 * Keyed by the expected encoding, where `none` means that the reply has no Content-Encoding
 * header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

/**
 * 31536000 seconds are 365 days. `immutable` spares the browser from asking again, which works
 * because a changed asset gets a new hashed name.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  // Brotli wins over gzip wherever both are accepted, even when it is listed last. With no header,
  // or with `identity`, the plain file is sent.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/', 'gzip', 'gzip', 'no-cache', page],
    ['/', undefined, 'none', 'no-cache', page],
    ['/index.html', 'br;q=1, gzip;q=0.5', 'br', 'no-cache', page],
    ['/assets/index-AbC123.js', 'gzip, deflate, br', 'br', YEAR, script],
    ['/assets/index-AbC123.js', 'gzip', 'gzip', YEAR, script],
    ['/assets/index-AbC123.js', 'identity', 'none', YEAR, script],
  ])('sends %s for "%s" as %s, cached %s', async (url, accept, encoding, cache, text) => {
    const res = await app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Caches on the way must keep one copy per encoding, or a client that accepts only gzip could
    // be handed Brotli.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    // Takes the raw bytes, because compressed data would not survive being read as text.
    expect(decode[encoding]?.(res.rawPayload).toString()).toBe(text);
  });

  it('leaves the caching of the service’s own pictures as it was', async () => {
    // No long caching here, since this name carries no hash that changes with the content.
    const res = await app.inject({ url: '/ico.png', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBeUndefined();
  });

  it('answers a revalidation of the page with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag;
    expect(etag).toBeDefined();
    // Sends the same Accept-Encoding as before, so that the tag is compared with the same form of
    // the page.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
