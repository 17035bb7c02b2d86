import type { ScreenContext } from '../../shell/context.ts';

/**
 * Ends the phone's session on the service too, so the session cookie signs nothing more. The
 * phone signs out whatever the answer: a failure only leaves the session to expire on its own.
 */
export function endSession({ service }: Pick<ScreenContext, 'service'>): void {
  service.post('Home/Mobileusers/logout', {}).catch(() => undefined);
}
