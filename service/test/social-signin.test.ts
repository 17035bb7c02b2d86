// WeChat and QQ sign-in checked with the vendors, against local stand-ins of their OAuth that
// check tokens, open ids and app ids (secrets for WeChat's code exchange) as the vendors do.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readVendorSettings } from '../src/vendors/settings.ts';
import { lastCode } from './fixtures.ts';
import { makeServer, postForm, postJson } from './helpers.ts';
import { startQqOAuth, type QqStandIn } from './standins/qqOAuth.ts';
import { startWechatOAuth, type WechatStandIn } from './standins/wechatOAuth.ts';

const WECHAT_APP = { appId: 'wx0123456789abcdef', appSecret: 'wechat-secret' };
const QQ_APP = { appId: '101000001' };
const REFUSED = { status: 0, info: '授权失败，请重新登录' };
/**
 * Has status 0 like REFUSED, so only the info tells a confirmed user without an account from a
 * token that was not confirmed.
 */
const NEW_USER = { status: 0, info: '该第三方账号尚未注册，请完善信息' };

/**
 * WeChat users are known to the service by their union id, QQ users by their open id. Wang and Liu
 * get accounts in the first tests. Zhao must stay without one, because later tests expect NEW_USER
 * for him.
 */
const wang = { openid: 'o-wang', unionid: 'u-wang', nickname: '老王', headimgurl: 'http://wx.test/wang.png' };
const zhao = { openid: 'o-zhao', unionid: 'u-zhao', nickname: '小赵', headimgurl: 'http://wx.test/zhao.png' };
const liu = { openid: 'QQ-OPEN-LIU', unionid: 'QQ-UNION-LIU', nickname: '刘' };
const chen = { openid: 'QQ-OPEN-CHEN', unionid: 'QQ-UNION-CHEN', nickname: '陈' };

let wechat: WechatStandIn;
let qq: QqStandIn;
let app: FastifyInstance;
/** The services' clock: it stands still, and moves two minutes on before each code is asked. */
let clock = Date.now();

/** A service outside development with both apps pointed at the stand-ins. */
async function productionServer(secret = WECHAT_APP.appSecret): Promise<FastifyInstance> {
  const { settings, problems } = readVendorSettings(
    {
      QUENZARO_SMS: 'outbox',
      QUENZARO_WECHAT_APP_ID: WECHAT_APP.appId,
      QUENZARO_WECHAT_APP_SECRET: secret,
      QUENZARO_WECHAT_API: wechat.url,
      QUENZARO_QQ_APP_ID: QQ_APP.appId,
      QUENZARO_QQ_API: qq.url,
    },
    false,
  );
  // A setting that is not accepted shows up here, not later as a sign-in that fails for no clear
  // reason.
  expect(problems).toEqual([]);
  return makeServer({ seed: false, dev: false, vendors: settings, now: () => clock });
}

beforeAll(async () => {
  wechat = await startWechatOAuth(WECHAT_APP);
  qq = await startQqOAuth(QQ_APP);
  app = await productionServer();
});
// The service goes first, so that it never runs without the vendors it calls.
afterAll(async () => {
  await app.close();
  await wechat.close();
  await qq.close();
});

/** Completes the new social user's account with the grant cookie of his sign-in. */
async function complete(cookie: string | undefined, social: Record<string, string | number>, mobile: string) {
  // Clear of the once-a-minute rule of the code asked before.
  clock += 2 * 60 * 1000;
  await postJson(app, 'Home/User/zcSendphonecode', { mobile });
  // The last four digits make the name, so 13900000001 becomes u0001. Numbers used on the same
  // server must differ in those digits to give different names.
  const form = {
    mobile,
    username: `u${mobile.slice(-4)}`,
    password: 'secret123',
    code: await lastCode(app, mobile),
  };
  return postJson(app, 'Home/User/partyreg', { ...form, ...social, path: '' }, cookie);
}

/**
 * Cuts the cookie down to the name=value pair that a request sends back. Undefined means that no
 * grant was given, which the refusal tests check for.
 */
function grantCookie(res: Awaited<ReturnType<typeof postForm>>): string | undefined {
  const cookie = res.cookies.find((c) => c.name === 'qz_social');
  return cookie === undefined ? undefined : `qz_social=${cookie.value}`;
}

describe.each([
  {
    kit: 'WeChat',
    // Each sign-in with a fresh token of the user, as the phone's kit would give.
    login: () => ({
      account: wang.unionid,
      type: 2,
      path: wang.headimgurl,
      token: wechat.tokenFor(wang),
      openid: wang.openid,
    }),
    mobile: '13900000001',
  },
  {
    kit: 'QQ',
    login: () => ({ account: liu.openid, type: 1, path: '', token: qq.tokenFor(liu) }),
    mobile: '13900000002',
  },
])('$kit sign-in', ({ login, mobile }) => {
  it('takes a new user through the completion to a sign-in with a token the vendor confirms', async () => {
    const first = await postForm(app, 'Home/User/partylogin', login());
    expect(first.json()).toEqual(NEW_USER);
    const cookie = grantCookie(first);
    expect(cookie).toBeDefined();
    // Only the key and its type are needed for the completion. The token issued by this extra call
    // goes unused.
    const { account, type } = login();
    // Another phone that knows the key but never signed in with it cannot link it.
    expect(await complete(undefined, { account, type }, '13900000009')).toEqual(REFUSED);
    // The refused attempt above must not have used up the grant, since the same key is now linked
    // with the cookie.
    const created = await complete(cookie, { account, type }, mobile);
    expect(created).toMatchObject({ status: 1, info: '提交成功' });
    // Signs in with a new token and expects the same data as at the creation, which shows that the
    // key now leads to that account.
    expect(await postJson(app, 'Home/User/partylogin', login())).toEqual({
      status: 1,
      info: '登录成功',
      data: created['data'],
    });
  });
});

describe('tokens the vendors do not confirm', () => {
  it.each([
    [
      'a WeChat token WeChat does not know',
      { account: zhao.unionid, type: 2, token: 'forged', openid: zhao.openid },
    ],
    [
      "another WeChat user's token",
      () => ({ account: zhao.unionid, type: 2, token: wechat.tokenFor(wang), openid: wang.openid }),
    ],
    [
      "another WeChat user's token under his open id",
      () => ({ account: zhao.unionid, type: 2, token: wechat.tokenFor(wang), openid: zhao.openid }),
    ],
    [
      'a WeChat sign-in without its open id',
      () => ({ account: zhao.unionid, type: 2, token: wechat.tokenFor(zhao) }),
    ],
    ['a WeChat key without a token', { account: zhao.unionid, type: 2 }],
    ['a QQ token QQ does not know', { account: chen.openid, type: 1, token: 'forged' }],
    ["another QQ user's token", () => ({ account: chen.openid, type: 1, token: qq.tokenFor(liu) })],
    [
      'a QQ token of another app',
      () => ({ account: chen.openid, type: 1, token: qq.tokenFor(chen, '102999999') }),
    ],
    ['a QQ key without a token', { account: chen.openid, type: 1 }],
  ])('refuses %s, and grants nothing', async (_case, given) => {
    const fields = typeof given === 'function' ? given() : given;
    const res = await postForm(app, 'Home/User/partylogin', { ...fields, path: '' });
    expect(res.json()).toEqual(REFUSED);
    // The reply alone would not prove the refusal: a grant cookie sent with it could still let the
    // completion link the key.
    expect(grantCookie(res)).toBeUndefined();
  });

  it("refuses the simulator's test users outside development", async () => {
    expect(
      await postJson(app, 'Home/User/partylogin', { account: 'wx-union-test-1', type: 2, path: '' }),
    ).toEqual(REFUSED);
  });

  it("does not let one identity's grant link another", async () => {
    const res = await postForm(app, 'Home/User/partylogin', {
      account: zhao.unionid,
      type: 2,
      path: '',
      token: wechat.tokenFor(zhao),
      openid: zhao.openid,
    });
    expect(res.json()).toEqual(NEW_USER);
    // The grant is genuine and the type is the same. Only the account differs from the one it was
    // given for, so the refusal must come from comparing the two.
    expect(await complete(grantCookie(res), { account: 'u-someone-else', type: 2 }, '13900000010')).toEqual(
      REFUSED,
    );
  });
});

describe('the WeChat token step (Home/User/wxToken)', () => {
  it('turns an authorisation code into the token, its open id and the profile the sign-in needs', async () => {
    const reply = await postJson(app, 'Home/User/wxToken', { code: wechat.authorise(zhao) });
    expect(reply).toEqual({
      status: 1,
      info: '授权成功',
      accessToken: expect.stringMatching(/^wx-access-/) as unknown,
      openId: zhao.openid,
      unionid: zhao.unionid,
      nickname: zhao.nickname,
      headimgurl: zhao.headimgurl,
    });
    // The token it gave is one that WeChat confirms at the sign-in.
    const login = {
      account: zhao.unionid,
      type: 2,
      path: '',
      token: String(reply['accessToken']),
      openid: zhao.openid,
    };
    // NEW_USER, not REFUSED, shows that the token was confirmed. This holds only while Zhao has no
    // account.
    expect(await postJson(app, 'Home/User/partylogin', login)).toEqual(NEW_USER);
  });

  it.each([
    ['a code WeChat never gave', () => 'not-a-code', '40029'],
    [
      'a code used once already',
      async () => {
        // The first exchange spends the code, so the test posts it a second time and gets the same
        // error as for an unknown code.
        const code = wechat.authorise(zhao);
        await postJson(app, 'Home/User/wxToken', { code });
        return code;
      },
      '40029',
    ],
    ['no code', () => '', '41008'],
  ])("refuses %s with WeChat's error code", async (_case, code, errcode) => {
    expect(await postJson(app, 'Home/User/wxToken', { code: await code() })).toEqual({
      ...REFUSED,
      code: errcode,
    });
  });

  it('is refused by WeChat when the service holds another secret', async () => {
    const wrong = await productionServer('not-the-secret');
    try {
      expect(await postJson(wrong, 'Home/User/wxToken', { code: wechat.authorise(zhao) })).toEqual({
        ...REFUSED,
        code: '40125',
      });
    } finally {
      await wrong.close();
    }
  });

  it('answers plainly where no WeChat app is configured', async () => {
    const plain = await makeServer({ seed: false });
    try {
      // The reply differs from REFUSED and has no error code, since toEqual would fail on an extra
      // field that has a value.
      expect(await postJson(plain, 'Home/User/wxToken', { code: 'any' })).toEqual({
        status: 0,
        info: '第三方登录暂不可用，请使用用户名和密码登录',
      });
    } finally {
      await plain.close();
    }
  });
});
