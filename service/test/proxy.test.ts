// Behind an https reverse proxy (TRUST_PROXY): the client's address and scheme come from the
// headers the proxy adds, so the session cookie is marked Secure and each client keeps its own
// per-address budget. Without the setting those headers are not believed.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { makeServer } from './helpers.ts';

const started: FastifyInstance[] = [];
afterEach(() => Promise.all(started.splice(0).map((app) => app.close())));

/** A service of the test's own, behind one proxy (trusted or not), with 2 sign-ins a minute. */
async function service(trusted: boolean): Promise<FastifyInstance> {
  const app = await makeServer({
    strictLimit: { max: 2, timeWindow: 60_000 },
    ...(trusted ? { trustProxy: 1 } : {}),
  });
  started.push(app);
  return app;
}

/** A sign-in as the proxy on 10.1.1.1 passes it on, with the headers it adds. */
function signInThrough(app: FastifyInstance, headers: Record<string, string>, password = DEMO_PASSWORD) {
  return app.inject({
    method: 'POST',
    url: '/Home/Mobileusers/login',
    remoteAddress: '10.1.1.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ username: DEMO_USERNAME, password }).toString(),
  });
}

const session = (res: Awaited<ReturnType<typeof signInThrough>>) =>
  res.cookies.find((c) => c.name === 'qz_session');

describe('the session cookie', () => {
  it.each([
    ['is Secure behind a trusted https proxy', true, 'https', true],
    ['is not Secure behind a trusted http proxy', true, 'http', false],
    ['is not Secure when the headers are not trusted', false, 'https', false],
  ])('%s', async (_case, trusted, proto, secure) => {
    const res = await signInThrough(await service(trusted), {
      'x-forwarded-proto': proto,
      'x-forwarded-for': '203.0.113.9',
    });
    expect(res.json()).toMatchObject({ status: 1 });
    expect(session(res)?.secure === true).toBe(secure);
  });
});

describe('the per-address budget', () => {
  const limited = { status: 0, info: '操作过于频繁，请稍后再试', msg: '操作过于频繁，请稍后再试' };

  it('is each client’s own behind a trusted proxy, by the address the proxy appended', async () => {
    const proxied = await service(true);
    for (let i = 0; i < 2; i++) {
      // What the client wrote into the header himself is not believed.
      const res = await signInThrough(proxied, { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.1` });
      expect(res.json()).toMatchObject({ status: 1 });
    }
    expect((await signInThrough(proxied, { 'x-forwarded-for': '198.51.100.7, 203.0.113.1' })).json()).toEqual(
      limited,
    );
    expect((await signInThrough(proxied, { 'x-forwarded-for': '203.0.113.2' })).json()).toMatchObject({
      status: 1,
    });
  });

  it("is the proxy's when its headers are not trusted", async () => {
    const direct = await service(false);
    for (let i = 0; i < 2; i++) {
      expect((await signInThrough(direct, { 'x-forwarded-for': `203.0.113.${i}` })).json()).toMatchObject({
        status: 1,
      });
    }
    expect((await signInThrough(direct, { 'x-forwarded-for': '203.0.113.3' })).json()).toEqual(limited);
  });
});
