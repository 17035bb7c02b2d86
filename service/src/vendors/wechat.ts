// WeChat's OAuth for mobile apps, as plain HTTPS calls (WeChat has no maintained Node library):
// sns/oauth2/access_token turns the app's authorisation code into a token with our app secret,
// which therefore stays on the service; sns/auth and sns/userinfo tell whose a token is.
import {
  SOCIAL_TIMEOUT_MS,
  textOf,
  vendorJson,
  vendorUrl,
  type SocialCheck,
  type WechatExchange,
  type WechatOAuth,
} from './social.ts';

export interface WechatSettings {
  /**
   * Only `exchange` sends the app id and secret; `check` works from the token and open id alone.
   */
  appId: string;
  appSecret: string;
  /** https://api.weixin.qq.com/ unless the tests name their stand-in. */
  api: string;
}

export const WECHAT_API = 'https://api.weixin.qq.com/';

/** WeChat's refusals come as `errcode` (non-zero) with `errmsg`; -1 is its "system busy". */
function refusal(body: Record<string, unknown>): string | null {
  // `textOf` lets the code come as a number or a string, and a missing one reads as ''. So `{
  // errcode: -1 }` gives '-1', while `{ errcode: 0 }` and a body without `errcode` both give null.
  const code = textOf(body['errcode']);
  return code !== '' && code !== '0' ? code : null;
}

/**
 * The time-out holds for each call, not for the whole method: `check` and `exchange` make up to
 * two calls in turn, so with the default of 10 s either may take about 20 s.
 */
export function wechatOAuth(settings: WechatSettings, timeoutMs = SOCIAL_TIMEOUT_MS): WechatOAuth {
  const get = (path: string, query: Record<string, string>) =>
    vendorJson(vendorUrl(settings.api, path, query), timeoutMs);

  // Shared by `check` and `exchange`. A failed call has no WeChat code, so it gets '-1', which
  // `exchange` passes on; `check` uses the reason alone.
  async function userInfo(token: string, openId: string) {
    const answer = await get('sns/userinfo', { access_token: token, openid: openId });
    if ('error' in answer) return { ok: false as const, code: '-1', reason: answer.error };
    const code = refusal(answer.body);
    if (code !== null) return { ok: false as const, code, reason: `userinfo ${code}` };
    return { ok: true as const, body: answer.body };
  }

  return {
    async check(token, openId, unionid): Promise<SocialCheck> {
      const alive = await get('sns/auth', { access_token: token, openid: openId });
      if ('error' in alive) return { ok: false, reason: alive.error };
      const code = refusal(alive.body);
      // `refusal` gives null for a missing `errcode` as well as for 0, so the second test demands
      // an explicit 0: an answer of `{}` ends as 'auth no errcode' instead of passing for a live
      // token.
      if (code !== null || textOf(alive.body['errcode']) !== '0') {
        return { ok: false, reason: `auth ${code ?? 'no errcode'}` };
      }
      const user = await userInfo(token, openId);
      if (!user.ok) return { ok: false, reason: user.reason };
      // The ids come from the caller, so they are held against what WeChat answers for the token.
      // An id missing from the answer reads as '' and cannot match a non-empty one.
      if (textOf(user.body['openid']) !== openId || textOf(user.body['unionid']) !== unionid) {
        return { ok: false, reason: 'the token belongs to another WeChat user' };
      }
      return { ok: true, nickname: textOf(user.body['nickname']) };
    },

    async exchange(code): Promise<WechatExchange> {
      const answer = await get('sns/oauth2/access_token', {
        appid: settings.appId,
        secret: settings.appSecret,
        code,
        grant_type: 'authorization_code',
      });
      if ('error' in answer) return { ok: false, code: '-1', reason: answer.error };
      const refused = refusal(answer.body);
      const accessToken = textOf(answer.body['access_token']);
      const openId = textOf(answer.body['openid']);
      // Tested before the missing fields: a refusal usually lacks the token too, and the caller
      // would otherwise get '-1' in place of WeChat's own code.
      if (refused !== null) return { ok: false, code: refused, reason: `access_token ${refused}` };
      if (accessToken === '' || openId === '') {
        return { ok: false, code: '-1', reason: 'access_token without token or open id' };
      }
      const user = await userInfo(accessToken, openId);
      if (!user.ok) return { ok: false, code: user.code, reason: user.reason };
      return {
        ok: true,
        user: {
          accessToken,
          openId,
          unionid: textOf(user.body['unionid']),
          nickname: textOf(user.body['nickname']),
          headimgurl: textOf(user.body['headimgurl']),
        },
      };
    },
  };
}
