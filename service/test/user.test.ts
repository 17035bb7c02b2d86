/*
 * Sends account requests (registration codes, social sign-in, password recovery and password
 * changes) to one in-process server and compares the replies, often with the stored rows too. Time
 * comes from a `clock` variable that the tests move by hand, so waiting periods pass at once. The
 * server, its users and the clock are shared by all blocks, except for one test with its own
 * server. Within the recovery and password blocks the tests build on each other: a password
 * changed in one is the password later ones sign in with, so they must run in the order written.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/password.ts';
import { addSignedInUser, lastCode } from './fixtures.ts';
import { addUser, demoUserId, makeServer, postForm, postJson, signIn, type Fields } from './helpers.ts';

let app: FastifyInstance;
/**
 * Moves only when a test adds to it. Going forward keeps codes issued earlier in the past, as the
 * server expects.
 */
let clock = Date.UTC(2026, 0, 5);
let demoId: number;
beforeAll(async () => {
  // Passes a function and not the value, so the server sees each later change of `clock`.
  app = await makeServer({ now: () => clock });
  demoId = await demoUserId(app);
});
afterAll(() => app.close());

const MINUTE = 60_000;

/**
 * Gets a fresh registration code for a number and leaves the clock two minutes further on. The
 * step takes the request out of the minute in which a repeated one gets no new code, so the same
 * number can be used again and again.
 */
async function registrationCode(mobile: string): Promise<string> {
  clock += 2 * MINUTE;
  expect(await postJson(app, 'Home/User/zcSendphonecode', { mobile })).toEqual({
    status: 1,
    info: '验证码已发送，请注意查收',
  });
  return lastCode(app, mobile);
}

/**
 * Gives undefined for an unknown name, so callers use `?.` on the result.
 */
async function storedUser(name: string) {
  return app.ctx.db.selectFrom('users').selectAll().where('username', '=', name).executeTakeFirst();
}

describe('registration codes', () => {
  it('sends a code that the check accepts as often as asked, without using it up', async () => {
    const code = await registrationCode('13600000001');
    // Two rounds with the same code: if the check used the code up, the second would fail.
    for (let i = 0; i < 2; i++) {
      expect(await postJson(app, 'Home/User/zcChickCode', { code, mobile: '13600000001' })).toEqual({
        status: 1,
        info: '验证码正确',
      });
    }
  });

  // The registration form closes when the agreement is read, and asks again when reopened.
  it('answers a second request within the minute as sent, and the first code still registers', async () => {
    const mobile = '13600000005';
    const code = await registrationCode(mobile);
    // Half a minute is inside the one-minute pause, unlike the two minutes of registrationCode, so
    // this second request creates no new code.
    clock += 30_000;
    const reply = await postForm(app, 'Home/User/zcSendphonecode', { mobile });
    expect(reply.json()).toEqual({ status: 1, info: '验证码已发送，请注意查收' });
    // The reply says that a code was sent, and the raw body is searched so that the code cannot
    // slip out in any field.
    expect(reply.body).not.toContain(code);
    expect(await lastCode(app, mobile)).toBe(code);
    const form = { mobile, username: 'again', password: 'again123', code };
    expect(await postJson(app, 'Home/Mobileusers/newregister', form)).toEqual({
      status: 1,
      msg: '注册成功，请登录',
    });
  });

  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '12345' }, '请输入正确的11位手机号'],
    [{ mobile: '23800000000' }, '请输入正确的11位手机号'],
    [{ mobile: '13800000000' }, '该手机号已注册'],
    [{ mobile: ['13600000002', '13600000003'] }, '请输入正确的11位手机号'],
    [{ mobile: "13600000002' OR 1=1 --" }, '请输入正确的11位手机号'],
  ])('refuses to send to %j', async (fields, info) => {
    // Two valid numbers in an array are refused like a malformed one, so a repeated field does not
    // get through by its first value.
    expect(await postJson(app, 'Home/User/zcSendphonecode', fields)).toEqual({ status: 0, info });
  });

  it.each([
    [{ mobile: '13600000004', code: '' }, '请输入验证码'],
    [{ mobile: '13600000004', code: '12345' }, '验证码错误'],
    [{ mobile: '13600000004', code: '123456' }, '请先获取验证码'],
    [{ mobile: '', code: '123456' }, '手机号不能为空'],
  ])('refuses the check of %j', async (fields, info) => {
    // No code was requested for 13600000004. Still, '12345' is called wrong while '123456' is told
    // to get a code first: the form of the code is checked before a stored one is looked for.
    expect(await postJson(app, 'Home/User/zcChickCode', fields)).toEqual({ status: 0, info });
  });
});

describe('social accounts', () => {
  it('does not know a new WeChat account, then completes it and signs it in', async () => {
    const social = { account: 'wx-union-test-1', type: 2, path: 'https://wx.test/head.png' };
    expect(await postJson(app, 'Home/User/partylogin', social)).toMatchObject({ status: 0 });

    const code = await registrationCode('13600000010');
    const form = { mobile: '13600000010', username: '微信用户', password: 'weixin123', code, ...social };
    // Uses postForm because the whole response is needed: the session cookie is in its headers,
    // which a parsed JSON reply does not hold.
    const res = await postForm(app, 'Home/User/partyreg', form);
    const reply = res.json<{ status: number; data: { id: number } }>();
    expect(reply).toMatchObject({ status: 1, data: { id: expect.any(Number) as number } });
    const id = reply.data.id;
    // The completion signs in: its cookie carries the new user.
    const cookie = `qz_session=${res.cookies.find((c) => c.name === 'qz_session')?.value}`;
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: id }, cookie)).toMatchObject({
      info: { status: 1, username: '微信用户', path: 'https://wx.test/head.png' },
    });

    const login = await postForm(app, 'Home/User/partylogin', social);
    expect(login.json()).toEqual({ status: 1, info: '登录成功', data: { id } });
    expect(login.cookies.some((c) => c.name === 'qz_session')).toBe(true);
    // The same key of the other kit is another identity.
    expect(await postJson(app, 'Home/User/partylogin', { ...social, type: 1 })).toMatchObject({ status: 0 });

    // The social identity belongs to one user only.
    const code2 = await registrationCode('13600000011');
    // Takes over the social fields from `form` but has a new number, name and valid code, so the
    // identity already in use is the only thing left to refuse.
    const second = { ...form, mobile: '13600000011', username: 'other', code: code2 };
    expect(await postJson(app, 'Home/User/partyreg', second)).toEqual({
      status: 0,
      info: '该第三方账号已绑定其他用户',
    });
  });

  it.each([
    ['absent', {}],
    ['"undefined"', { account: 'undefined', type: 'undefined', path: 'undefined' }],
  ])('creates an account without a social link when the parameters are %s', async (_case, social) => {
    // Both cases register on the same server, so each needs its own number and user name.
    const mobile = _case === 'absent' ? '13600000020' : '13600000021';
    const username = _case === 'absent' ? 'nolink1' : 'nolink2';
    const code = await registrationCode(mobile);
    const reply = await postJson(app, 'Home/User/partyreg', {
      mobile,
      username,
      password: 'nolink123',
      code,
      ...social,
    });
    expect(reply).toMatchObject({ status: 1, data: { id: expect.any(Number) as number } });
    const user = await storedUser(username);
    // A missing user would give undefined, which is not null, so this line also proves that the
    // account exists. The fallback to id 0 in the query below is therefore not reached.
    expect(user?.picture).toBeNull();
    const links = await app.ctx.db
      .selectFrom('social_identities')
      .select('id')
      .where('user_id', '=', user?.id ?? 0)
      .execute();
    expect(links).toEqual([]);
  });

  it.each([
    [{ account: 'qq-1', type: 3 }, '第三方登录方式无效'],
    [{ account: 'qq-1', type: '' }, '第三方登录方式无效'],
    [{ account: '', type: 1 }, '第三方账号无效'],
    [{ account: 'x'.repeat(200), type: 1 }, '第三方账号无效'],
    [{ account: ['a', 'b'], type: 1 }, '第三方账号无效'],
  ])('refuses the social identity %j', async (social, info) => {
    expect(await postJson(app, 'Home/User/partylogin', social)).toEqual({ status: 0, info });
    // The code was not requested for this number, yet the reply names the social identity: that is
    // checked before the code.
    const form = { mobile: '13600000030', username: 'badsocial', password: 'secret123', code: '123456' };
    expect(await postJson(app, 'Home/User/partyreg', { ...form, ...social })).toEqual({ status: 0, info });
  });

  it('keeps a QQ picture address only when it is an http address', async () => {
    const code = await registrationCode('13600000031');
    const form = { mobile: '13600000031', username: 'qqpic', password: 'secret123', code };
    const social = { account: 'qq-open-test-2', type: 1, path: 'javascript:alert(1)' };
    expect(await postJson(app, 'Home/User/partyreg', { ...form, ...social })).toMatchObject({ status: 1 });
    // The registration itself succeeds; only the unusable address is dropped, and null is stored
    // in its place.
    expect((await storedUser('qqpic'))?.picture).toBeNull();
  });
});

describe('social accounts in development', () => {
  const refused = { status: 0, info: '第三方登录暂不可用，请使用用户名和密码登录' };

  it.each([
    ['a real WeChat union id', { account: 'o6_bmasdasdsad6_2sgVt7hMZOPfL', type: 2 }],
    ['a real QQ open id', { account: '4C5A1B2D3E4F5A6B7C8D9E0F1A2B3C4D', type: 1 }],
    ["the WeChat simulator's key as a QQ one", { account: 'wx-union-test-1', type: 1 }],
    ["the QQ simulator's key as a WeChat one", { account: 'qq-open-test-1', type: 2 }],
    ["the simulator's open id in place of the union id", { account: 'wx-open-test-1', type: 2 }],
    ['the prefix without a number', { account: 'qq-open-test-', type: 1 }],
    ['the prefix with more after the number', { account: 'qq-open-test-1-admin', type: 1 }],
  ])("trusts no identity but the simulator's: refuses %s", async (_case, social) => {
    // Earlier tests have added users, so the list is compared with its state before the attempt
    // and not with an empty one.
    const before = await app.ctx.db.selectFrom('users').select('id').execute();
    // The kind and the key must belong together: 'wx-union-test-1' is accepted with type 2 in the
    // first social test and refused here with type 1.
    expect(await postJson(app, 'Home/User/partylogin', { ...social, path: '' })).toEqual(refused);
    // A valid code is fetched for every case, so the refusal cannot come from the code. The cases
    // can share one number because none of them registers it.
    const code = await registrationCode('13600000050');
    const form = { mobile: '13600000050', username: 'notsimulated', password: 'secret123', code };
    expect(await postJson(app, 'Home/User/partyreg', { ...form, ...social, path: '' })).toEqual(refused);
    expect(await app.ctx.db.selectFrom('users').select('id').execute()).toEqual(before);
  });

  it.each([
    ['QQ', { account: 'qq-open-test-0001', type: 1 }, '13600000051'],
    ['WeChat', { account: 'wx-union-test-777', type: 2 }, '13600000052'],
  ])("completes and signs in the %s simulator's test user", async (_kit, social, mobile) => {
    const code = await registrationCode(mobile);
    // The last two digits of the number keep the names apart: sim51 for QQ and sim52 for WeChat.
    const form = { mobile, username: `sim${mobile.slice(-2)}`, password: 'secret123', code, path: '' };
    const created = await postJson(app, 'Home/User/partyreg', { ...form, ...social });
    expect(created).toMatchObject({ status: 1 });
    // Signing in must return the same `data` as the registration did, which shows that the
    // identity leads to the user just created.
    expect(await postJson(app, 'Home/User/partylogin', { ...social, path: '' })).toEqual({
      status: 1,
      info: '登录成功',
      data: created['data'],
    });
  });
});

describe('social accounts outside development', () => {
  it('refuses identities that only the development kits could vouch for', async () => {
    // The shared server runs in development, so this test needs its own. Without seed data its
    // user table starts empty, which lets the last check expect no users at all.
    const prod = await makeServer({ dev: false, seed: false });
    try {
      const social = { account: 'wx-union-victim', type: 2, path: '' };
      const refused = { status: 0, info: '第三方登录暂不可用，请使用用户名和密码登录' };
      expect(await postJson(prod, 'Home/User/partylogin', social)).toEqual(refused);
      const form = { mobile: '13600000040', username: 'prodsocial', password: 'secret123', code: '123456' };
      expect(await postJson(prod, 'Home/User/partyreg', { ...form, ...social })).toEqual(refused);
      expect(await prod.ctx.db.selectFrom('users').select('id').execute()).toEqual([]);
    } finally {
      // The hook at the top closes only the shared server, so this one is closed here, also when a
      // check fails.
      await prod.close();
    }
  });
});

describe('password recovery', () => {
  let liId: number;
  beforeAll(async () => {
    liId = await addUser(app, { username: 'li', password: 'oldpass1', phone: '13600000100' });
  });

  it('sends a code, checks it, resets the password and ends every session', async () => {
    // A session from before the reset, kept to show later that the reset ends it.
    const before = await signIn(app, 'li', 'oldpass1');
    clock += 2 * MINUTE;
    const ask = { username: 'li', phone: '13600000100' };
    expect(await postJson(app, 'Home/User/Sendphonecode', ask)).toEqual({
      status: 1,
      info: '验证码已发送，请注意查收',
    });
    const code = await lastCode(app, '13600000100');
    expect(await postJson(app, 'Home/User/chickCode', { ...ask, code })).toEqual({
      status: 1,
      info: '验证码正确',
    });
    // A registration check does not accept a recovery code.
    expect(await postJson(app, 'Home/User/zcChickCode', { mobile: '13600000100', code })).toMatchObject({
      status: 0,
    });

    // Starts with passwords that differ in the last character. The next request succeeds with the
    // same code, so a refused reset must not use the code up.
    const reset = { ...ask, code, password: 'newpass22', repassword: 'newpass23' };
    expect(await postJson(app, 'Home/User/zhPwd', reset)).toEqual({
      status: 0,
      info: '两次输入的密码不一致',
    });
    expect(await postJson(app, 'Home/User/zhPwd', { ...reset, repassword: 'newpass22' })).toEqual({
      status: 1,
      info: '密码重置成功，请使用新密码登录',
    });
    // The old cookie with the right uid now gets status 0: the session is gone, although the user
    // still exists.
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: liId }, before)).toEqual({
      info: { status: 0 },
    });
    // signIn rejects when the sign-in fails, so this shows that the old password no longer works.
    await expect(signIn(app, 'li', 'oldpass1')).rejects.toThrow();
    await signIn(app, 'li', 'newpass22');
    // The code is used up.
    expect(await postJson(app, 'Home/User/zhPwd', { ...reset, repassword: 'newpass22' })).toEqual({
      status: 0,
      info: '请先获取验证码',
    });
  });

  it('sends the code also when no user name is typed', async () => {
    // Leaves the minute after the code request of the previous test, so that this is not answered
    // as a repeat.
    clock += 2 * MINUTE;
    expect(
      await postJson(app, 'Home/User/Sendphonecode', { username: '', phone: '13600000100' }),
    ).toMatchObject({
      status: 1,
    });
  });

  it.each([
    ['Sendphonecode', { username: 'li', phone: '' }, '手机号不能为空'],
    ['Sendphonecode', { username: 'li', phone: '13600009999' }, '该手机号未注册'],
    ['Sendphonecode', { username: 'demo', phone: '13600000100' }, '用户名与手机号不匹配'],
    ['Sendphonecode', { username: ['li', 'li'], phone: '13600000100' }, '用户名与手机号不匹配'],
    ['chickCode', { username: 'li', phone: '13600000100', code: 'abc' }, '验证码错误'],
    ['chickCode', { username: "li' --", phone: '13600000100', code: '123456' }, '用户名与手机号不匹配'],
    [
      'zhPwd',
      { username: 'li', phone: '13600000100', code: '123456', password: '123' },
      '密码须为6到25个字符',
    ],
    ['zhPwd', { username: 'li', phone: '13600000100', password: 'abcdef' }, '请输入验证码'],
  ])('%s refuses %j', async (action, fields: Fields, info) => {
    // The order of the checks shows here: the password '123' is refused for its length although
    // '123456' is not a code that was sent, and a wrong user name is reported before the code is
    // judged.
    expect(await postJson(app, `Home/User/${action}`, fields)).toEqual({ status: 0, info });
    // Signing in after each refusal proves that the password is unchanged. It relies on the reset
    // test above, which set 'newpass22'.
    await signIn(app, 'li', 'newpass22');
  });
});

describe('password changes', () => {
  let wuId: number;
  // The session cookie of this user, used by the tests of this block and expected to outlive his
  // own password change.
  let wu: string;
  let fresh = 0;
  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be read as a block
    // and not as an assignment to the two variables.
    ({ id: wuId, cookie: wu } = await addSignedInUser(app, {
      username: 'wu',
      password: 'wupass11',
      phone: '13600000200',
    }));
  });

  it('changes the login password and ends the other sessions only', async () => {
    const elsewhere = await signIn(app, 'wu', 'wupass11');
    const fields = { uid: wuId, old: 'wupass11', password: 'wupass22', repassword: 'wupass22' };
    // The uid and the old password are right but the cookie is missing: knowing them does not
    // replace a session.
    expect(await postJson(app, 'Home/User/editPwd', fields)).toEqual({ status: 0, msg: '请先登录' });
    expect(await postJson(app, 'Home/User/editPwd', fields, wu)).toEqual({
      status: 1,
      msg: '登录密码修改成功，',
    });
    // The session that made the change stays, while the one opened elsewhere ends; the next check
    // covers the first half.
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: wuId }, elsewhere)).toEqual({
      info: { status: 0 },
    });
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: wuId }, wu)).toMatchObject({
      info: { status: 1 },
    });
    await signIn(app, 'wu', 'wupass22');
  });

  it.each([
    [{ old: '' }, '请输入原登录密码'],
    [{ old: 'wrongpass' }, '原登录密码错误'],
    [{ repassword: 'different1' }, '两次输入的密码不一致'],
    [{ password: 'short', repassword: 'short' }, '密码须为6到25个字符'],
    [{ password: ['wupass33', 'wupass33'], repassword: 'wupass33' }, '密码须为6到25个字符'],
    [{ old: "' OR '1'='1" }, '原登录密码错误'],
  ])('refuses the login password change %j', async (change, msg) => {
    // The base fields form a valid change and `change` comes last, so each case spoils just what
    // it names. With `{ old: '' }`, for example, the new password and its repetition still match.
    const fields = { uid: wuId, old: 'wupass22', password: 'wupass33', repassword: 'wupass33', ...change };
    expect(await postJson(app, 'Home/User/editPwd', fields, wu)).toEqual({ status: 0, msg });
    // Had a refused change gone through, the password would be 'wupass33' and this sign-in would
    // fail.
    await signIn(app, 'wu', 'wupass22');
  });

  it('sets the trade password once, then changes it only with the login password', async () => {
    const set = { uid: wuId, paypwd: '246810', repaypwd: '246810' };
    expect(await postJson(app, 'Home/User/jypwd', set, wu)).toEqual({ status: 1, msg: '交易密码设置成功' });
    // The second attempt is well formed and differs from the first, so it is refused only because
    // a trade password exists.
    expect(
      await postJson(app, 'Home/User/jypwd', { ...set, paypwd: '111111', repaypwd: '111111' }, wu),
    ).toEqual({
      status: 0,
      msg: '交易密码已设置，如需更改请在修改密码中修改',
    });
    const change = { uid: wuId, logpwd: 'wupass22', paypwd: '135790', repaypwd: '135790' };
    expect(await postJson(app, 'Home/user/editjypwd', change, wu)).toEqual({
      status: 1,
      msg: '交易密码修改成功',
    });
    const row = await app.ctx.db
      .selectFrom('users')
      .select('trade_password_hash')
      .where('id', '=', wuId)
      .executeTakeFirstOrThrow();
    // The column holds a hash, so the new password is verified against it and not compared as
    // text.
    expect(await verifyPassword('135790', row.trade_password_hash)).toBe(true);
    // The path is the lower-case one only.
    expect((await postForm(app, 'Home/User/editjypwd', change, wu)).statusCode).toBe(404);
  });

  it.each([
    [{ logpwd: '' }, '请输入登录密码'],
    [{ logpwd: 'wrongpass' }, '登录密码错误'],
    [{ paypwd: '12345', repaypwd: '12345' }, '交易密码须为6位数字'],
    [{ paypwd: 'abcdef', repaypwd: 'abcdef' }, '交易密码须为6位数字'],
    [{ paypwd: '1234567', repaypwd: '1234567' }, '交易密码须为6位数字'],
    [{ repaypwd: '000000' }, '两次输入的交易密码不一致'],
    [{ uid: 'abc' }, '请先登录'],
    [{ uid: ['1', '2'] }, '请先登录'],
  ])('refuses the trade password change %j', async (change, msg) => {
    // As with the login password, one valid change is spoilt per case: `{ repaypwd: '000000' }` no
    // longer matches '999999', and a uid that is not a single number counts as not signed in.
    const fields = { uid: wuId, logpwd: 'wupass22', paypwd: '999999', repaypwd: '999999', ...change };
    expect(await postJson(app, 'Home/user/editjypwd', fields, wu)).toEqual({ status: 0, msg });
  });

  it.each([
    ['Home/User/editPwd', { old: 'demo123', password: 'hacked99', repassword: 'hacked99' }],
    ['Home/user/editjypwd', { logpwd: 'demo123', paypwd: '000000', repaypwd: '000000' }],
    ['Home/User/jypwd', { paypwd: '000000', repaypwd: '000000' }],
  ])("%s refuses another user's uid", async (path, fields) => {
    // The request carries the session of wu with the uid of demo. Where a password is asked for,
    // demo's real one is given, so the refusal rests on the uid not belonging to the session.
    expect(await postJson(app, path, { uid: demoId, ...fields }, wu)).toEqual({ status: 0, msg: '请先登录' });
    await signIn(app, 'demo', 'demo123');
  });

  it.each([
    [{ paypwd: '', repaypwd: '' }, '请输入交易密码'],
    [{ paypwd: '12345a', repaypwd: '12345a' }, '交易密码须为6位数字'],
    [{ paypwd: '123456', repaypwd: '654321' }, '两次输入的交易密码不一致'],
    [{ paypwd: "1' OR 1", repaypwd: "1' OR 1" }, '交易密码须为6位数字'],
  ])('refuses the first trade password %j', async (fields, msg) => {
    // A first trade password can be set only once and wu already has one, so each case makes its
    // own user. The counter completes an 11-digit number, from 13500000001 to 13500000004; from
    // the tenth case on it would be one digit too long.
    fresh += 1;
    const { id: uid, cookie } = await addSignedInUser(app, {
      username: `tp${fresh}`,
      password: 'secret12',
      phone: `1350000000${fresh}`,
    });
    expect(await postJson(app, 'Home/User/jypwd', { uid, ...fields }, cookie)).toEqual({ status: 0, msg });
    const row = await app.ctx.db
      .selectFrom('users')
      .select('trade_password_hash')
      .where('id', '=', uid)
      .executeTakeFirst();
    // Null means that nothing was stored. If the user were missing, the value would be undefined
    // and the check would fail.
    expect(row?.trade_password_hash).toBeNull();
  });
});
