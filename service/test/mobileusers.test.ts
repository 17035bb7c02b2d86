/*
 * Runs the registration and sign-in routes of a real server, built with makeServer, on a clock the
 * tests move by hand. A registration first asks for a phone code through codeFor, which takes the
 * code back out with lastCode, and then posts it with the form. The registration tests share one
 * server and its database, so those that ask for a code each use a phone number of their own. The
 * rate-limit test starts a second server, so its low limit doesn't touch the others.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastCode, rowCount } from './fixtures.ts';
import { makeServer, postForm, postJson, signIn } from './helpers.ts';

let app: FastifyInstance;
/**
 * The server gets a function that reads this variable, so adding to it moves the server's time at
 * once. Months count from 0 in Date.UTC, so this is 5 January 2026.
 */
let clock = Date.UTC(2026, 0, 5);
beforeAll(async () => {
  app = await makeServer({ now: () => clock });
});
afterAll(() => app.close());

async function codeFor(mobile: string): Promise<string> {
  // Puts more than a minute of server time between one code request and the next, without any real
  // waiting.
  clock += 61_000;
  expect(await postJson(app, 'Home/User/zcSendphonecode', { mobile })).toMatchObject({ status: 1 });
  // Read only after the send has answered with status 1, so a failed send shows up here and not as
  // a puzzling refusal later.
  return lastCode(app, mobile);
}

describe('Home/Mobileusers/newregister', () => {
  it('creates the account after the code check, and the new user signs in', async () => {
    const code = await codeFor('13711110001');
    expect(await postJson(app, 'Home/User/zcChickCode', { code, mobile: '13711110001' })).toEqual({
      status: 1,
      info: '验证码正确',
    });
    const fields = { mobile: '13711110001', username: '小王', password: 'wang123456', code };
    expect(await postJson(app, 'Home/Mobileusers/newregister', fields)).toEqual({
      status: 1,
      msg: '注册成功，请登录',
    });
    const cookie = await signIn(app, '小王', 'wang123456');
    expect(cookie).toMatch(/^qz_session=/);
    const row = await app.ctx.db
      .selectFrom('users')
      .select(['phone', 'password_hash', 'trade_password_hash'])
      .where('username', '=', '小王')
      .executeTakeFirstOrThrow();
    expect(row.phone).toBe('13711110001');
    // The stored value must not contain the password in clear text, and a fresh account starts
    // with no trade password at all.
    expect(row.password_hash).not.toContain('wang123456');
    expect(row.trade_password_hash).toBeNull();

    // The code was used up by the account it created.
    const again = { mobile: '13711110001', username: '小王二', password: 'wang123456', code };
    // The name differs from the first account's, so a taken name can't be what refuses this form.
    expect(await postJson(app, 'Home/Mobileusers/newregister', again)).toMatchObject({ status: 0 });
  });

  it('keeps the code when a registration is refused, so the corrected form goes through', async () => {
    const code = await codeFor('13711110002');
    // One code serves all four posts below: three refusals, then the success. If a refusal used
    // the code up, the last post would fail.
    const base = { mobile: '13711110002', username: 'zhang', password: 'zhang123', code };
    expect(await postJson(app, 'Home/Mobileusers/newregister', { ...base, username: 'demo' })).toEqual({
      status: 0,
      msg: '该用户名已被注册',
    });
    // Names are compared without regard to case, so "DEMO" meets the existing "demo".
    expect(await postJson(app, 'Home/Mobileusers/newregister', { ...base, username: 'DEMO' })).toEqual({
      status: 0,
      msg: '该用户名已被注册',
    });
    expect(await postJson(app, 'Home/Mobileusers/newregister', { ...base, password: '12345' })).toEqual({
      status: 0,
      msg: '密码须为6到25个字符',
    });
    expect(await postJson(app, 'Home/Mobileusers/newregister', base)).toMatchObject({ status: 1 });
  });

  // Each row overrides one field of the form below and names the exact message. The order of the
  // checks shows in them: "x'; DROP TABLE users;--" has 23 characters and fails on length before
  // its characters are looked at, while "a'--" has 4, passes the length check and fails on its
  // characters.
  it.each([
    ['no number', { mobile: '' }, '手机号不能为空'],
    ['a short number', { mobile: '1371111' }, '请输入正确的11位手机号'],
    ['a registered number', { mobile: '13800000000' }, '该手机号已注册'],
    ['a one-letter name', { username: 'a' }, '用户名须为2到20个字符'],
    ['a 21-letter name', { username: 'a'.repeat(21) }, '用户名须为2到20个字符'],
    ['a name with blanks inside', { username: 'a b' }, '用户名只能包含汉字、字母、数字和下划线'],
    ['a name with SQL', { username: "x'; DROP TABLE users;--" }, '用户名须为2到20个字符'],
    ['a short name with SQL', { username: "a'--" }, '用户名只能包含汉字、字母、数字和下划线'],
    ['a number with SQL', { mobile: "1' OR '1'='1" }, '请输入正确的11位手机号'],
    ['a short password', { password: 'abcde' }, '密码须为6到25个字符'],
    ['a 26-character password', { password: 'a'.repeat(26) }, '密码须为6到25个字符'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a malformed code', { code: "1' OR 1=1" }, '验证码错误'],
    ['a number that got no code', { mobile: '13711119999' }, '请先获取验证码'],
    ['a repeated name', { username: ['aa', 'bb'] }, '用户名须为2到20个字符'],
    ['a huge password', { password: 'x'.repeat(100_000) }, '密码须为6到25个字符'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    // Compared with the count afterwards and not with a fixed number, since earlier tests have
    // added accounts to the same database.
    const before = await rowCount(app, 'users');
    // No code was asked for with this number, so the messages about name and password show that
    // those fields are checked before the code is looked up.
    const fields = {
      mobile: '13711110003',
      username: 'newbie',
      password: 'newbie123',
      code: '123456',
      ...change,
    };
    const res = await postForm(app, 'Home/Mobileusers/newregister', fields);
    // A refusal is still HTTP 200; the failure is told by status 0 in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, msg });
    expect(await rowCount(app, 'users')).toBe(before);
  });

  it('refuses a wrong code', async () => {
    const code = await codeFor('13711110004');
    // The real code could be "000000" by chance, so the wrong one is picked to differ from it in
    // either case.
    const wrong = code === '000000' ? '111111' : '000000';
    const fields = { mobile: '13711110004', username: 'wrongcode', password: 'secret123', code: wrong };
    expect(await postJson(app, 'Home/Mobileusers/newregister', fields)).toEqual({
      status: 0,
      msg: '验证码错误',
    });
  });
});

describe('sign-in limits', () => {
  it('answers too many sign-ins from one address with a refusal', async () => {
    const limited = await makeServer({ strictLimit: { max: 2, timeWindow: 60_000 } });
    try {
      const wrong = { username: 'demo', password: 'wrong-one' };
      // Two calls use up the limit of 2 within 60 seconds, so the third is the first one refused.
      // They are awaited one by one to keep that order certain.
      await postForm(limited, 'Home/Mobileusers/login', wrong);
      await postForm(limited, 'Home/Mobileusers/login', wrong);
      const res = await postForm(limited, 'Home/Mobileusers/login', wrong);
      expect(res.statusCode).toBe(429);
      expect(res.json()).toMatchObject({ status: 0, msg: '操作过于频繁，请稍后再试' });
      const reg = await postForm(limited, 'Home/Mobileusers/newregister', {});
      expect(reg.json()).toMatchObject({ status: 0 });
    } finally {
      // Closes the extra server even when an expectation above throws; afterAll closes only the
      // shared one.
      await limited.close();
    }
  });
});
