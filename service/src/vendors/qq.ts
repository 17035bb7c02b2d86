// QQ's OAuth (QQ Connect), as plain HTTPS calls (QQ has no maintained Node library):
// oauth2.0/me tells which app and which user a token was issued for, user/get_user_info that
// the token is good for the user's profile.
import {
  SOCIAL_TIMEOUT_MS,
  textOf,
  vendorJson,
  vendorUrl,
  type QqOAuth,
  type SocialCheck,
} from './social.ts';

export interface QqSettings {
  appId: string;
  /** https://graph.qq.com/ unless the tests name their stand-in. */
  api: string;
}

export const QQ_API = 'https://graph.qq.com/';

export function qqOAuth(settings: QqSettings, timeoutMs = SOCIAL_TIMEOUT_MS): QqOAuth {
  const get = (path: string, query: Record<string, string>) =>
    vendorJson(vendorUrl(settings.api, path, query), timeoutMs);
  return {
    async check(token, openId): Promise<SocialCheck> {
      const me = await get('oauth2.0/me', { access_token: token, unionid: '1', fmt: 'json' });
      if ('error' in me) return { ok: false, reason: me.error };
      const error = textOf(me.body['error']);
      if (error !== '' && error !== '0') return { ok: false, reason: `me ${error}` };
      // A token of another app on the same QQ account names the same user: refuse it too.
      if (textOf(me.body['client_id']) !== settings.appId)
        return { ok: false, reason: 'a token of another app' };
      if (textOf(me.body['openid']) !== openId)
        return { ok: false, reason: 'the token belongs to another QQ user' };
      const info = await get('user/get_user_info', {
        access_token: token,
        oauth_consumer_key: settings.appId,
        openid: openId,
      });
      if ('error' in info) return { ok: false, reason: info.error };
      const ret = textOf(info.body['ret']);
      if (ret !== '0') return { ok: false, reason: `get_user_info ${ret || 'no ret'}` };
      return { ok: true, nickname: textOf(info.body['nickname']) };
    },
  };
}
