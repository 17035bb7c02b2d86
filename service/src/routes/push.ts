// Home/Push/...: our own calls for the push services. The app registers the address its push
// service gave this device; the registration lasts as long as the session.
import type { PushPlatform } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { sessionKey } from '../auth/session.ts';
import { saveDevice } from '../data/pushDevices.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';
import { subscriptionOf } from '../vendors/push/webPush.ts';

const TOKEN_MAX = 4096;

/** A host name matches "name" itself, or "*.name" any host under it. */
function allowedHost(host: string, hosts: readonly string[]): boolean {
  return hosts.some((allowed) =>
    allowed.startsWith('*.')
      ? host.endsWith(allowed.slice(1)) && host.length > allowed.length - 1
      : host === allowed,
  );
}

/** The address as it is stored, or null when it is none of the platform's. */
export function deviceToken(
  platform: PushPlatform,
  token: string,
  webPushHosts: readonly string[],
): string | null {
  if (platform === 'android') return /^[A-Za-z0-9_:.-]{32,4096}$/.test(token) ? token : null;
  if (platform === 'ios') return /^[0-9a-fA-F]{64,200}$/.test(token) ? token.toLowerCase() : null;
  const subscription = subscriptionOf(token);
  if (subscription === null) return null;
  let endpoint: URL;
  try {
    endpoint = new URL(subscription.endpoint);
  } catch {
    return null;
  }
  // The service posts to this address: only a browser maker's push service, over https.
  if (endpoint.protocol !== 'https:' || endpoint.username !== '' || endpoint.password !== '') return null;
  if (!allowedHost(endpoint.host.toLowerCase(), webPushHosts)) return null;
  // A P-256 public key (65 bytes) and a 16-byte secret, base64url.
  const { p256dh, auth } = subscription.keys;
  if (!/^[A-Za-z0-9_-]{87}=?$/.test(p256dh) || !/^[A-Za-z0-9_-]{22}(==)?$/.test(auth)) return null;
  return JSON.stringify({ endpoint: endpoint.href, keys: { p256dh, auth } });
}

function platformOf(text: string | null): PushPlatform | null {
  return text === 'android' || text === 'ios' || text === 'web' ? text : null;
}

export const pushRoutes: FastifyPluginCallback = (app, _options, done) => {
  route(
    app,
    'Home/Push/register',
    { auth: 'user', fields: { uid: field.uid, token: field.text(TOKEN_MAX), platform: field.text(10) } },
    async ({ user, fields, refuse, request }) => {
      const platform = platformOf(fields.platform);
      if (platform === null) return refuse('推送平台无效');
      const token =
        fields.token === null ? null : deviceToken(platform, fields.token, app.devicePush.webPushHosts);
      if (token === null) return refuse('推送地址无效');
      // A signed-in caller always has a session: the route found it by its key.
      const sessionHash = sessionKey(request);
      if (sessionHash === null) return refuse('请先登录');
      await saveDevice(app.ctx.db, { userId: user.id, sessionHash, platform, token, now: app.ctx.now() });
      return { status: 1, info: '推送已开启' };
    },
  );

  route(app, 'Home/Push/webKey', { fields: {} }, async ({ refuse }) => {
    const key = app.devicePush.webKey;
    return Promise.resolve(key === null ? refuse('未开通网页推送') : { status: 1, key });
  });

  done();
};
