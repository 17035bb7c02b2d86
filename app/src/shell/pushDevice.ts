import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from './context.ts';

/**
 * While a user is signed in, the address the push service gives this device goes to the service,
 * which then delivers his notices there too (the session's registration ends with the session).
 * The returned function stops it. Nothing of it is shown: without it the app still gets its
 * notices while it runs.
 */
export function registerPushDevice({
  service,
  store,
  platform,
}: Pick<ScreenContext, 'service' | 'store' | 'platform'>) {
  return platform.push.register({
    webKey: () =>
      service.post('Home/Push/webKey', {}).then(
        (reply) => (isSuccess(reply.status) && typeof reply.key === 'string' ? reply.key : ''),
        () => '',
      ),
    send: (device) => {
      service
        .post('Home/Push/register', {
          uid: store.get('userid'),
          token: device.token,
          platform: device.platform,
        })
        .catch(() => undefined);
    },
  });
}
