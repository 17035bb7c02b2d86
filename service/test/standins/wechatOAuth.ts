// WeChat's OAuth for mobile apps as the tests see it: sns/oauth2/access_token checks the app id,
// the secret and a one-time authorisation code; sns/auth and sns/userinfo check that the token
// is alive and was issued for that open id. Refusals carry WeChat's own errcode.
import { startStandIn, type StandIn, type StandInAnswer } from './server.ts';

export interface WechatTestUser {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

export interface WechatStandIn extends StandIn {
  /** An authorisation code that the phone's WeChat would hand over for the user. */
  authorise(user: WechatTestUser): string;
  /** A live access token of the user, as the token step would have given. */
  tokenFor(user: WechatTestUser): string;
}

const refuse = (errcode: number, errmsg: string): StandInAnswer => ({ json: { errcode, errmsg } });

export async function startWechatOAuth(app: { appId: string; appSecret: string }): Promise<WechatStandIn> {
  const codes = new Map<string, WechatTestUser>();
  const tokens = new Map<string, WechatTestUser>();
  let issued = 0;
  const tokenFor = (user: WechatTestUser): string => {
    const token = `wx-access-${++issued}`;
    tokens.set(token, user);
    return token;
  };
  /** The token's user when it was issued for that open id. */
  const holder = (
    token: string | null,
    openid: string | null,
  ): { user: WechatTestUser } | { refused: StandInAnswer } => {
    const user = tokens.get(token ?? '');
    if (user === undefined) {
      return { refused: refuse(40001, 'invalid credential, access_token is invalid or not latest') };
    }
    if (user.openid !== openid) return { refused: refuse(40003, 'invalid openid') };
    return { user };
  };
  const standIn = await startStandIn(({ method, path, query }) => {
    if (method !== 'GET') return { status: 405, json: {} };
    if (path === '/sns/oauth2/access_token') {
      if (query.get('appid') !== app.appId) return refuse(40013, 'invalid appid');
      if (query.get('secret') !== app.appSecret) return refuse(40125, 'invalid appsecret');
      if (query.get('grant_type') !== 'authorization_code') return refuse(40002, 'invalid grant_type');
      const user = codes.get(query.get('code') ?? '');
      if (user === undefined) return refuse(40029, 'invalid code');
      // A code is good once.
      codes.delete(query.get('code') ?? '');
      return {
        json: {
          access_token: tokenFor(user),
          expires_in: 7200,
          refresh_token: 'wx-refresh',
          openid: user.openid,
          scope: 'snsapi_userinfo',
          unionid: user.unionid,
        },
      };
    }
    if (path === '/sns/auth') {
      const held = holder(query.get('access_token'), query.get('openid'));
      return 'user' in held ? { json: { errcode: 0, errmsg: 'ok' } } : held.refused;
    }
    if (path === '/sns/userinfo') {
      const held = holder(query.get('access_token'), query.get('openid'));
      if (!('user' in held)) return held.refused;
      return { json: { ...held.user, sex: 0, province: '', city: '', country: 'CN', privilege: [] } };
    }
    return { status: 404, json: { errcode: 40066, errmsg: 'invalid url' } };
  });
  return Object.assign(standIn, {
    authorise(user: WechatTestUser) {
      const code = `wx-code-${++issued}`;
      codes.set(code, user);
      return code;
    },
    tokenFor,
  });
}
