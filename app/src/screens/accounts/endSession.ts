import type { ScreenContext } from '../../shell/context.ts';

/**
 * Ends the phone's session on the service too, so the session cookie signs nothing more (and the
 * device's registration for notices goes with it), and stops the push service's notices to this
 * device. The phone signs out whatever the answer: a failure only leaves the session to expire
 * on its own.
 */
export function endSession({ service, platform }: Pick<ScreenContext, 'service' | 'platform'>): void {
  service.post('Home/Mobileusers/logout', {}).catch(() => undefined);
  platform.push.unregister().catch(() => undefined);
}
