/*
 * Sends requests to one server to check what surrounds the calls themselves: JSON answers to
 * unknown paths and broken bodies, the files it serves, cross-origin headers and the version
 * manifest. The server is built once and shared, with one extra allowed origin and one file placed
 * in its uploads folder. Only the manifest test adds rows to the database.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // Without the seed no app version exists yet, which the manifest test relies on for its null
  // version.
  app = await makeServer({ seed: false, allowedOrigins: ['https://phone.test'] });
  // Must follow makeServer, as the uploads folder is known only from the app it returns.
  writeFileSync(join(app.ctx.uploadsDir, 'face.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
});
afterAll(() => app.close());

describe('unknown paths', () => {
  // The last path differs from a real call only in letter case, so it shows that case counts.
  it.each([
    ['POST', '/Home/Nothing/here'],
    ['GET', '/nothing.png'],
    ['POST', '/Home/member/getuserinfo'],
  ] as const)('%s %s answers 404 JSON', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 0, info: '请求的地址不存在' });
  });

  it('answers a form body it cannot parse with JSON, not a crash', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/Home/Member/getUserinfo',
      headers: { 'content-type': 'application/json' },
      payload: '{"uid":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 0 });
  });
});

describe('files', () => {
  it.each([
    ['/ico.png', 'image/png'],
    ['/Public/Home/images/QRcode/ewm_img.png', 'image/png'],
    ['/demo/hb1.png', 'image/png'],
    ['/./demo/hb1.png', 'image/png'],
    ['//demo/hb1.png', 'image/png'],
    ['/Uploads/face.png', 'image/png'],
    ['/./Uploads/face.png', 'image/png'],
  ])('serves %s', async (url, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // These are also the first bytes written to face.png above, so an error text sent as image/png
    // would not pass.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47');
  });

  it.each([
    '/Uploads/../../package.json',
    '/Uploads/%2e%2e/%2e%2e/package.json',
    '/./../package.json',
    '//../package.json',
    '/Uploads//../../package.json',
  ])('keeps %s inside its folders', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Which error comes back is left open; the next check makes sure that package.json, with its
    // workspaces key, is not in the body.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('"workspaces"');
  });
});

describe('cross-origin calls', () => {
  // The first two origins are allowed without being passed to makeServer; the third is the
  // configured one. Browsers refuse a wildcard on calls with credentials, so the origin itself
  // must come back.
  it.each(['capacitor://localhost', 'https://localhost', 'https://phone.test'])(
    'allows %s with credentials',
    async (origin) => {
      const cors = await app.inject({ method: 'POST', url: '/Home/Member/getUserinfo', headers: { origin } });
      expect(cors.headers['access-control-allow-origin']).toBe(origin);
      expect(cors.headers['access-control-allow-credentials']).toBe('true');
    },
  );

  it('answers a preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/Home/Member/headPic',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('POST');
  });

  it('gives other origins nothing', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/Home/Member/getUserinfo',
      headers: { origin: 'https://elsewhere.test' },
    });
    // Without this header a browser keeps the reply from the calling page.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('version manifest', () => {
  it('has no version until one is published, then the newest', async () => {
    expect((await app.inject('/app/version.json')).json()).toEqual({ version: null });
    const { db } = app.ctx;
    await db
      .insertInto('app_versions')
      .values({ version: '1.1.0', download_url: 'https://d.test/1', created_at: 1 })
      .execute();
    await db
      .insertInto('app_versions')
      .values({ version: '1.2.0', download_url: 'https://d.test/2', created_at: 2 })
      .execute();
    // The row with the later created_at and higher version is given out, its download_url under
    // the name source.
    expect((await app.inject('/app/version.json')).json()).toEqual({
      version: '1.2.0',
      source: 'https://d.test/2',
    });
  });
});
