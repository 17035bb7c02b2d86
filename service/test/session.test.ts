import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, demoUserId, makeServer, postForm, postJson, signIn } from './helpers.ts';

let app: FastifyInstance;
let demoId: number;
let otherId: number;
beforeAll(async () => {
  app = await makeServer();
  demoId = await demoUserId(app);
  otherId = await addUser(app, { username: 'li', password: 'secret99', phone: '13900000001' });
});
afterAll(() => app.close());

describe('sign-in', () => {
  it('answers the id and sets an HttpOnly session cookie', async () => {
    const res = await postForm(app, 'Home/Mobileusers/login', { username: 'demo', password: 'demo123' });
    expect(res.json()).toEqual({ status: 1, msg: '登录成功', id: demoId });
    const cookie = res.cookies.find((c) => c.name === 'qz_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(cookie?.value);
  });

  it('marks the cookie for cross-site use when the app runs in its phone shell', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/Home/Mobileusers/login',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=demo&password=demo123',
    });
    expect(res.cookies.find((c) => c.name === 'qz_session')).toMatchObject({
      sameSite: 'None',
      secure: true,
    });
  });

  it.each([
    ['a wrong password', { username: 'demo', password: 'demo124' }, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody', password: 'demo123' }, '用户名或密码错误'],
    ['no fields', {}, '请输入用户名和密码'],
    ['an empty password', { username: 'demo', password: '' }, '请输入用户名和密码'],
    ['repeated fields', { username: ['demo', 'demo'], password: ['demo123', 'x'] }, '用户名或密码错误'],
    ['a 100 kB user name', { username: 'x'.repeat(100_000), password: 'demo123' }, '用户名或密码错误'],
    ['a 100 kB password', { username: 'demo', password: 'p'.repeat(100_000) }, '用户名或密码错误'],
    ['SQL in the user name', { username: "demo' OR '1'='1", password: 'x' }, '用户名或密码错误'],
    [
      'SQL in the password',
      { username: 'demo', password: "' OR 1=1; DROP TABLE users; --" },
      '用户名或密码错误',
    ],
  ])('refuses %s with a message', async (_case, fields, msg) => {
    const res = await postForm(app, 'Home/Mobileusers/login', fields);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, msg });
    expect(res.cookies).toHaveLength(0);
  });

  it('still has every user after hostile input', async () => {
    const rows = await app.ctx.db.selectFrom('users').select('username').execute();
    expect(rows.map((r) => r.username).sort()).toEqual(['demo', 'li']);
  });

  it('limits repeated attempts from one address', async () => {
    const limited = await makeServer({ seed: false, strictLimit: { max: 2, timeWindow: 60_000 } });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++) {
        codes.push(
          (await postForm(limited, 'Home/Mobileusers/login', { username: 'a', password: 'b' })).statusCode,
        );
      }
      expect(codes).toEqual([200, 200, 429]);
      const last = await postForm(limited, 'Home/Mobileusers/login', { username: 'a', password: 'b' });
      expect(last.json()).toMatchObject({ status: 0, msg: '操作过于频繁，请稍后再试' });
    } finally {
      await limited.close();
    }
  });
});

describe('the user of a call', () => {
  it('is the signed-in user when the call names him', async () => {
    const cookie = await signIn(app, 'demo', 'demo123');
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: demoId }, cookie)).toEqual({
      info: { status: 1, username: 'demo', path: '', alipay: 'demo@example.com' },
    });
  });

  it.each([
    ['another user', () => ({ uid: String(otherId) }), true],
    ['no session', () => ({ uid: String(demoId) }), false],
    ['uid 0', () => ({ uid: '0' }), true],
    ['uid "undefined"', () => ({ uid: 'undefined' }), true],
    ['no uid', () => ({}), true],
    ['a malformed uid', () => ({ uid: `${demoId} OR 1=1` }), true],
    ['a repeated uid', () => ({ uid: [String(demoId), String(demoId)] }), true],
  ])('is nobody for %s', async (_case, fields, withCookie) => {
    const cookie = withCookie ? await signIn(app, 'demo', 'demo123') : undefined;
    expect(await postJson(app, 'Home/Member/getUserinfo', fields(), cookie)).toEqual({ info: { status: 0 } });
  });

  it('is nobody with a forged or expired session', async () => {
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: demoId }, 'qz_session=forged')).toEqual({
      info: { status: 0 },
    });
    const cookie = await signIn(app, 'li', 'secret99');
    await app.ctx.db.updateTable('sessions').set({ expires_at: 0 }).where('user_id', '=', otherId).execute();
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: otherId }, cookie)).toEqual({
      info: { status: 0 },
    });
  });
});
