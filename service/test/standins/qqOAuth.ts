// QQ Connect's OAuth as the tests see it: oauth2.0/me (with unionid=1) tells for which app and
// which user a token was issued, user/get_user_info checks the app id and the open id as well.
import { startStandIn, type StandIn, type StandInAnswer } from './server.ts';

export interface QqTestUser {
  openid: string;
  unionid: string;
  nickname: string;
}

export interface QqStandIn extends StandIn {
  /** A token issued to that app (our app id unless a test says another) for the user. */
  tokenFor(user: QqTestUser, appId?: string): string;
}

export async function startQqOAuth(app: { appId: string }): Promise<QqStandIn> {
  const tokens = new Map<string, { user: QqTestUser; appId: string }>();
  let issued = 0;
  const meRefusal: StandInAnswer = {
    json: { error: 100016, error_description: 'access token check failed' },
  };
  const standIn = await startStandIn(({ method, path, query }) => {
    if (method !== 'GET') return { status: 405, json: {} };
    const held = tokens.get(query.get('access_token') ?? '');
    if (path === '/oauth2.0/me') {
      if (held === undefined) return meRefusal;
      const { user, appId } = held;
      return {
        json: {
          client_id: appId,
          openid: user.openid,
          ...(query.get('unionid') === '1' ? { unionid: user.unionid } : {}),
        },
      };
    }
    if (path === '/user/get_user_info') {
      if (held === undefined) return { json: { ret: 100016, msg: 'access token check failed' } };
      if (query.get('oauth_consumer_key') !== held.appId)
        return { json: { ret: 100008, msg: 'client id is not exist' } };
      if (query.get('openid') !== held.user.openid) return { json: { ret: 100013, msg: 'invalid openid' } };
      return {
        json: { ret: 0, msg: '', nickname: held.user.nickname, figureurl_qq_2: 'http://qq.test/head.png' },
      };
    }
    return { status: 404, json: { ret: -1, msg: 'not found' } };
  });
  return Object.assign(standIn, {
    tokenFor(user: QqTestUser, appId = app.appId) {
      const token = `qq-access-${++issued}`;
      tokens.set(token, { user, appId });
      return token;
    },
  });
}
