// Security headers: a content security policy that allows the built app's own inline script by
// its hash, no framing, no sniffing; uploaded pictures shown inline.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_POLICY } from '../src/http/headers.ts';
import { serverWithDemo } from './fixtures.ts';
import { makeServer, postForm } from './helpers.ts';
import { askStream } from './streams.ts';

/**
 * The single quotes are part of the values, because a policy writes a hash source with them. The
 * same strings go into csp.json and are compared with the parsed header, so both sides must match
 * character for character.
 */
const HASH = "'sha256-IyRy+Bt9voVubjZbPisEcaZEPDuelUOplPKsKz8B4TY='";
const STYLE_HASH = "'sha256-x35iEs9nmTUfvOL4L6PsMF1ouwDe5D+9kmL8RrugaEA='";

/** A built app's folder: an index page and the csp.json the build writes beside it. */
function builtApp(csp: string | null): string {
  // Each call makes a fresh folder, so servers started with different csp.json contents do not
  // share files.
  const dir = mkdtempSync(join(tmpdir(), 'quenzaro-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quenzaro</title>');
  // null leaves the file out, while any string is written as it stands, even a malformed one. The
  // two are separate cases below: without the file the server starts and allows no inline code,
  // with a bad one it does not start.
  if (csp !== null) writeFileSync(join(dir, 'csp.json'), csp);
  return dir;
}

/** The policy's directives by name. */
function directives(header: unknown): Map<string, string[]> {
  // A missing header fails here, with a clear message. Otherwise String(undefined) would be parsed
  // as a directive of that name.
  expect(typeof header).toBe('string');
  // "img-src 'self' data:" becomes the key img-src with the values 'self' and data:. A semicolon
  // at the end leaves an empty piece, which the filter drops. A directive without values gets an
  // empty list, and of two with the same name the later one stays.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

/**
 * Set once and shared by the tests below. A test that needs another build or extra routes starts a
 * server of its own and closes it in a finally block, so that a failed check does not leave it
 * running.
 */
let app: FastifyInstance;
let demoId: number;
let demoCookie: string;
beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block.
  ({ app, demoId, demoCookie } = await serverWithDemo({
    appDist: builtApp(JSON.stringify({ scriptHashes: [HASH], styleHashes: [STYLE_HASH] })),
    connectOrigins: ['https://api.quenzaro.test'],
  }));
});
afterAll(() => app.close());

describe('the content security policy', () => {
  it("allows the app's own scripts, styles and calls, and its inline script and style by hash", async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const policy = directives(res.headers['content-security-policy']);
    // toEqual on the whole list also fixes the order and lets no further source through: an added
    // 'unsafe-inline' would fail the test just as a missing hash would.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", HASH]);
    expect(policy.get('style-src')).toEqual(["'self'", STYLE_HASH]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.quenzaro.test']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // With this directive a browser would ask for http addresses over https, which would defeat
    // the http: source allowed for pictures above.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  // The second item of each row is a function, so the folder is made when its case runs. The first
  // row spreads an empty object, which leaves appDist unset.
  it.each([
    ['no built app', () => ({})],
    ['a build without csp.json', () => ({ appDist: builtApp(null) })],
  ])('allows no inline script or style with %s', async (_case, dist) => {
    const other = await makeServer({ seed: false, ...dist() });
    try {
      const res = await other.inject({ method: 'GET', url: '/nothing' });
      expect(directives(res.headers['content-security-policy']).get('script-src')).toEqual(["'self'"]);
      expect(directives(res.headers['content-security-policy']).get('style-src')).toEqual(["'self'"]);
    } finally {
      await other.close();
    }
  });

  it("allows an older build's inline script, whose style sheet was a file of its own", async () => {
    // This csp.json has no styleHashes key. A missing list counts as empty and does not stop the
    // start, unlike a list of the wrong type.
    const older = await makeServer({
      seed: false,
      appDist: builtApp(JSON.stringify({ scriptHashes: [HASH] })),
    });
    try {
      const policy = directives(
        (await older.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      expect(policy.get('script-src')).toEqual(["'self'", HASH]);
      expect(policy.get('style-src')).toEqual(["'self'"]);
    } finally {
      await older.close();
    }
  });

  // Each row is wrong in one way: text that does not parse, a string where a list belongs, and a
  // quoted keyword in either list. Copied into the header, that keyword would allow inline code
  // without a hash.
  it.each([
    ['not JSON', '{'],
    ['no list', '{"scriptHashes":"x"}'],
    ['something else than a hash', `{"scriptHashes":["'unsafe-inline'"]}`],
    ['a style that is no hash', `{"scriptHashes":[],"styleHashes":["'unsafe-inline'"]}`],
  ])('stops the start when csp.json holds %s', async (_case, csp) => {
    // The start itself must reject, with the file's name in the message, so whoever runs the build
    // can tell what to look at.
    await expect(makeServer({ seed: false, appDist: builtApp(csp) })).rejects.toThrow(/csp\.json/);
  });
});

describe('every reply', () => {
  // This table is built while the tests are collected, before beforeAll has set app, demoId and
  // demoCookie. Wrapping each request in a function puts off reading them until the case runs.
  it.each([
    ['the app', () => app.inject({ method: 'GET', url: '/' })],
    ['a fixed picture', () => app.inject({ method: 'GET', url: '/ico.png' })],
    ['a call', () => postForm(app, 'Home/Member/getUserinfo', { uid: demoId }, demoCookie)],
    ['an unknown path', () => app.inject({ method: 'GET', url: '/nothing' })],
  ])('of %s forbids sniffing and framing', async (_case, request) => {
    const res = await request();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
    // The app in its phone shell runs on another origin and shows the service's pictures.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('of a request that fails, or one whose handler sets a header of its own, keeps them', async () => {
    const other = await makeServer({ seed: false });
    // Fastify takes no new routes once it has started, and the first inject starts it, so both
    // routes are added before any request.
    other.get('/fails', () => {
      throw new Error('broken');
    });
    other.get('/framed', (_request, reply) => reply.header('X-Frame-Options', 'SAMEORIGIN').send('framed'));
    try {
      const failed = await other.inject({ method: 'GET', url: '/fails' });
      expect(failed.statusCode).toBe(500);
      expect(failed.headers['x-content-type-options']).toBe('nosniff');
      expect(failed.headers['x-frame-options']).toBe('DENY');
      const framed = await other.inject({ method: 'GET', url: '/framed' });
      // The handler's value wins for the one header it sets, and the others are still filled in:
      // SAMEORIGIN replaces DENY while nosniff stays.
      expect(framed.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(framed.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await other.close();
    }
  });

  it('of the push stream, which writes its own head, keeps them', async () => {
    // This needs a real connection, since inject waits for a reply to end and an event stream
    // stays open. Port 0 lets the system pick a free port, and listen returns the address with it.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const res = await askStream(base, demoCookie);
    try {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
    } finally {
      // The stream does not end by itself, and a connection left open could hold up app.close()
      // after the tests.
      res.destroy();
    }
  });
});

describe("a call's reply", () => {
  // The list is checked both ways: absent from the reply to a call, present on the index page. A
  // name added here must hold for both tests.
  const pageOnly = [
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'referrer-policy',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-xss-protection',
  ];
  it.each([
    ['a call', () => postForm(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })],
    ['a refused call', () => postForm(app, 'Home/Member/getUserinfo', { uid: demoId })],
    [
      'a call from a foreign page',
      () =>
        app.inject({
          method: 'POST',
          url: '/Home/Member/getUserinfo',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            origin: 'https://evil.example',
            cookie: demoCookie,
          },
          payload: `uid=${demoId}`,
        }),
    ],
  ])('of %s allows nothing as a page, and carries no page-only header', async (_case, request) => {
    const res = await request();
    // Comparing the whole map makes an extra directive fail as well. frame-ancestors has to be
    // named because it does not fall back to default-src.
    expect(directives(res.headers['content-security-policy'])).toEqual(
      new Map([
        ['default-src', ["'none'"]],
        ['frame-ancestors', ["'none'"]],
      ]),
    );
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(res.headers['x-permitted-cross-domain-policies']).toBe('none');
    // The second argument of expect is shown on failure, so the loop tells which header was wrong.
    for (const name of pageOnly) expect(res.headers[name], name).toBeUndefined();
  });

  it('leaves the page its own policy and headers', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(directives(res.headers['content-security-policy']).get('default-src')).toEqual(["'self'"]);
    for (const name of pageOnly) expect(res.headers[name], name).toBeDefined();
  });
});

describe('a JSON reply', () => {
  // The campaign list is asked for twice with the same form, so that a repeated answer is checked
  // as well as a first one.
  it.each([
    ['of a call', () => postForm(app, 'Home/AccountCash/getBank', { uid: demoId }, demoCookie)],
    ['of a refused call', () => postForm(app, 'Home/AccountCash/getBank', { uid: demoId })],
    // Written by a compiled serialiser, or answered again as written before.
    ['of the profile', () => postForm(app, 'Home/Member/getUserinfo', { uid: demoId }, demoCookie)],
    ['of the campaign list', () => postForm(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })],
    ['of the campaign list again', () => postForm(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })],
    ['for an unknown path', () => app.inject({ method: 'GET', url: '/nothing' })],
    ['of the version manifest', () => app.inject({ method: 'GET', url: '/app/version.json' })],
  ])('%s is kept by no cache', async (_case, request) => {
    const res = await request();
    expect(res.headers['content-type']).toMatch(/^application\/json; charset=utf-8$/);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leaves the caching of the app itself alone', async () => {
    // This rules out no-store and leaves open which caching the file does get.
    const res = await app.inject({ method: 'GET', url: '/ico.png' });
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});

describe('an uploaded picture', () => {
  it('is served inline, as the picture it is, never sniffed', async () => {
    // The first eight bytes are the signature of a PNG file and the other 64 are filler, so the
    // upload is recognisable as a picture without holding a real one.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 1),
    ]);
    const form = new FormData();
    form.append('uid', String(demoId));
    // The blob is given no type, so the image/png expected later cannot simply repeat what the
    // sender declared.
    form.append('file1', new Blob([png]), 'picture.png');
    const uploaded = await app.inject({
      method: 'POST',
      url: '/Home/Member/headPic',
      payload: form,
      headers: { cookie: demoCookie },
    });
    const path = uploaded.json<{ data: { file1: { path: string } } }>().data.file1.path;
    const res = await app.inject({ method: 'GET', url: `/.${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-disposition']).toBe('inline');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The policy is compared as a whole string with the exported constant, so this test follows a
    // change made there.
    expect(res.headers['content-security-policy']).toBe(PICTURE_POLICY);
  });

  it.each(['/ico.png', '/Public/Home/images/QRcode/ewm_img.png'])(
    '%s opened on its own lets the picture viewer style its page, and allows nothing else',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      const policy = directives(res.headers['content-security-policy']);
      expect(policy.get('style-src')).toEqual(["'unsafe-inline'"]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      // With script-src absent, scripts fall back to default-src, which is 'none' here.
      expect(policy.get('script-src')).toBeUndefined();
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    },
  );
});
