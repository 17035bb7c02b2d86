// Who is signed in: the stored user id, the `uid` the calls send, the sign-out, and the answer to
// a session that lapsed on the service. The screens test "signed in" in slightly different ways on
// purpose; every way is a named rule (in `signedIn.ts`, which the page's early calls take too).
import { isSuccess, NOT_SIGNED_IN } from '@quenzaro/contract';
import type { LocalStore } from './localStore.ts';
import { isUnset, signedIn } from './signedIn.ts';
import type { Navigator } from './navigator.ts';
import type { Platform } from '../platform/types.ts';
import type { ServiceClient } from './serviceClient.ts';

export { isUnset, signedIn, type SignedInRule } from './signedIn.ts';

/** The stored user id as the calls send it in `uid` (absent when nobody is signed in). */
export function uid(store: LocalStore): string | undefined {
  return store.get('userid');
}

/**
 * The `uid` of a list that anyone may see: 0 for nobody. The home tab's zone, the product market
 * and the bound-platform details count only an unset id as nobody; the platform directory
 * (`orEmpty`) an empty one too.
 */
export function publicUid(store: LocalStore, orEmpty = false): string | 0 {
  const userid = store.get('userid');
  if (userid === undefined || isUnset(userid) || (orEmpty && userid === '')) return 0;
  return userid;
}

/**
 * Signs the phone out: ends the session on the service too, so its cookie signs nothing more (and
 * the device's registration for notices goes with it), stops the push service's notices to this
 * device, and forgets every stored value. The phone signs out whatever the answer.
 */
export function signOut({
  service,
  store,
  platform,
}: {
  service: ServiceClient;
  store: LocalStore;
  platform: Pick<Platform, 'push'>;
}): void {
  service.post('Home/Mobileusers/logout', {}).catch(() => undefined);
  platform.push.unregister().catch(() => undefined);
  store.clear();
}

/** True for a reply that refuses the call because the service knows no signed-in user. */
export function isSignedOutRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { status, info, msg } = reply as { status?: unknown; info?: unknown; msg?: unknown };
  return !isSuccess(status) && (info === NOT_SIGNED_IN || msg === NOT_SIGNED_IN);
}

export interface SessionWatch {
  store: LocalStore;
  /** Late-bound: the navigator is made over the client this watch wraps. */
  nav: () => Navigator;
}

/**
 * The one answer to a lapsed session, for the replies of every call: when the service refuses with
 * "请先登录" to a call sent for the user id the phone still holds, the id is forgotten and the sign-in window is
 * offered, once (the next refusals find no id). The reply itself still reaches its screen, which
 * tells the refusal as it always has.
 */
export function watchLapsedSession(client: ServiceClient, watch: SessionWatch): ServiceClient {
  return {
    post(path, fields) {
      // Only a call sent for the user still signed in tells of his lapsed session: a call sent
      // before a sign-in is refused as signed out, and its reply may come after the sign-in.
      const sentFor = watch.store.get('userid');
      return client.post(path, fields).then((reply) => {
        const stillFor = watch.store.get('userid');
        if (isSignedOutRefusal(reply) && signedIn.byDefault(sentFor) && stillFor === sentFor) {
          watch.store.remove('userid');
          watch.nav().open('login', { reload: true });
        }
        return reply;
      });
    },
  };
}
