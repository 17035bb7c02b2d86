// Every console call with each role: allowed or refused, and the Origin check on every write.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../../src/operators/roles.ts';
import { makeServer } from '../helpers.ts';
import { addOperators, consoleCall, consoleSignIn } from './helpers.ts';

/**
 * Runs a table of console calls against one shared server, once per role, and judges the reply by
 * its HTTP status. One operator per role is added and signed in before the tests, and the session
 * cookies are kept by role for the tests to pick from. The server lives through the whole run, so
 * the calls should leave nothing behind that a later one depends on. The second group holds the
 * role fixed and varies the origin instead.
 */
const ROLES: readonly Role[] = ['admin', 'reviewer', 'finance', 'editor'];

/** Each call, and the roles that may make it. Writes carry a body the call refuses or ignores. */
const CALLS: readonly { method: 'GET' | 'POST'; path: string; body?: unknown; roles: readonly Role[] }[] = [
  { method: 'GET', path: '/overview', roles: ROLES },
  { method: 'GET', path: '/claims', roles: ['admin', 'reviewer'] },
  {
    method: 'POST',
    path: '/claims/decide',
    body: { ids: [999999], decision: 'approve' },
    roles: ['admin', 'reviewer'],
  },
  { method: 'GET', path: '/withdrawals', roles: ['admin', 'finance'] },
  {
    method: 'POST',
    path: '/withdrawals/decide',
    body: { ids: [999999], decision: 'done' },
    roles: ['admin', 'finance'],
  },
  { method: 'GET', path: '/withdrawals/export', roles: ['finance'] },
  { method: 'GET', path: '/campaigns', roles: ['admin', 'editor'] },
  { method: 'POST', path: '/campaigns', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/campaigns/999999', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/campaigns/999999/end', body: {}, roles: ['admin', 'editor'] },
  { method: 'GET', path: '/platforms', roles: ['admin', 'editor'] },
  { method: 'POST', path: '/platforms', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/platforms/999999', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/products', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/products/999999', body: {}, roles: ['admin', 'editor'] },
  { method: 'POST', path: '/pictures', body: {}, roles: ['admin', 'editor'] },
  { method: 'GET', path: '/users?q=demo', roles: ['admin'] },
  { method: 'GET', path: '/users/999999', roles: ['admin'] },
  { method: 'POST', path: '/users/999999/unlock', body: {}, roles: ['admin'] },
  {
    method: 'POST',
    path: '/users/999999/disable',
    body: { disabled: true },
    roles: ['admin'],
  },
  { method: 'POST', path: '/notices', body: {}, roles: ['admin', 'editor'] },
  { method: 'GET', path: '/versions', roles: ['admin', 'editor'] },
  { method: 'POST', path: '/versions', body: {}, roles: ['admin', 'editor'] },
  { method: 'GET', path: '/feedback', roles: ['admin'] },
  { method: 'POST', path: '/feedback/999999/handled', body: {}, roles: ['admin'] },
  { method: 'GET', path: '/log', roles: ['admin'] },
  { method: 'GET', path: '/operators', roles: ['admin'] },
  { method: 'POST', path: '/operators', body: {}, roles: ['admin'] },
  { method: 'POST', path: '/operators/999999/disable', body: {}, roles: ['admin'] },
  { method: 'POST', path: '/totp/start', body: {}, roles: ROLES },
];

let app: FastifyInstance;
/**
 * Session cookie by role, filled once in beforeAll. The sign-in uses the role as the operator's
 * name.
 */
const cookies = new Map<Role, string>();

beforeAll(async () => {
  app = await makeServer();
  // The accounts must exist before the loop below signs in with them.
  await addOperators(app, ROLES);
  for (const role of ROLES) cookies.set(role, await consoleSignIn(app, role));
});
afterAll(async () => app.close());

describe('each call with each role', () => {
  // These loops run while the tests are being collected, before beforeAll. Only the table may be
  // read here; app and cookies are ready only inside the test callbacks.
  for (const c of CALLS) {
    for (const role of ROLES) {
      // Being admin gives no automatic pass: /withdrawals/export lists finance alone, so the admin
      // case there expects a refusal.
      const allowed = c.roles.includes(role);
      it(`${c.method} ${c.path} as ${role}: ${allowed ? 'allowed' : 'refused'}`, async () => {
        // No origin is given, and the helper then sends one the service accepts. Passing null
        // instead is what leaves it out, as the origin tests do.
        const res = await consoleCall(app, c.method, c.path, c.body, cookies.get(role));
        if (allowed) {
          // Allowed: answered by the call itself (a refusal of its input is not the role's).
          expect(res.statusCode, res.body).not.toBe(401);
          expect(res.statusCode, res.body).not.toBe(403);
          // A 400 or 404 passes, as for an empty body or the id 999999; a crash in the handler
          // does not.
          expect(res.statusCode).toBeLessThan(500);
        } else {
          // Exactly 403 and not 401: the session is known, and it is the role that is turned down.
          expect(res.statusCode).toBe(403);
        }
      });
    }
  }

  it('refuses every call but the sign-in without a session', async () => {
    for (const c of CALLS) {
      const res = await consoleCall(app, c.method, c.path, c.body);
      // One test walks the whole table, so the message names the call that failed.
      expect(res.statusCode, `${c.method} ${c.path}`).toBe(401);
      expect(res.json()).toEqual({ error: '请先登录' });
    }
  });
});

describe('the Origin check', () => {
  // Only the first item of each pair reaches the title. A null sends no origin at all, while the
  // text 'null' is what browsers send for an opaque one. The port case matters because an origin
  // is scheme, host and port together.
  it.each([
    ['none', null],
    ['another site', 'https://evil.example'],
    ['another port', 'http://localhost:81'],
    ['not an address', 'null'],
  ])('refuses a write with %s as its origin, and changes nothing', async (_what, origin) => {
    // The seeded table may already hold versions, so its rows are compared before and after
    // instead of being expected empty.
    const before = await app.ctx.db.selectFrom('app_versions').selectAll().execute();
    const res = await consoleCall(
      app,
      'POST',
      '/versions',
      { version: '9.9.9', url: 'https://x.example/a.apk' },
      cookies.get('admin'),
      origin,
    );
    expect(res.statusCode).toBe(403);
    // A refused role also gets 403, so the text is what ties this refusal to the origin.
    expect(res.json()).toEqual({ error: '请求来源不被允许' });
    expect(await app.ctx.db.selectFrom('app_versions').selectAll().execute()).toEqual(before);
  });

  it('refuses a sign-in from another origin', async () => {
    // The undefined holds the cookie's place: a sign-in has no session yet.
    const res = await consoleCall(
      app,
      'POST',
      '/session',
      { name: 'admin', password: 'x' },
      undefined,
      'https://evil.example',
    );
    expect(res.statusCode).toBe(403);
  });

  it('lets reads through without an origin', async () => {
    // Browsers commonly leave the Origin header out of same-origin GET requests, so requiring it
    // here would break ordinary page loads.
    const res = await consoleCall(app, 'GET', '/overview', undefined, cookies.get('admin'), null);
    expect(res.statusCode).toBe(200);
  });
});
