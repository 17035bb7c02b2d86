import type { ScreenContext } from './context.ts';
import { isUnset, signedIn, type SignedInRule } from './session.ts';

export interface GateOptions {
  /** Delay before the account completion window for a WeChat or QQ user not completed yet. */
  completionDelay: 3000 | 4000;
  /**
   * A signed-out user gets this alert and then the sign-in window instead of the toast. The window
   * opens as the alert is dismissed: opened at once it would cover the alert of the window below.
   */
  signedOutAlert?: string;
  /** Another delay when a QQ picture is stored (envelope records' withdrawal). */
  completionDelayWithQQ?: number;
  /** The screen's rule of a signed-in `userid` (`signedIn` in the session); `byDefault` unless given. */
  signedIn?: SignedInRule;
}

/**
 * The login gate: true when a user is signed in and the operation may go on; otherwise it
 * sends the user to sign in, or to complete his WeChat or QQ account, and answers false.
 */
export function loginGate(ctx: ScreenContext, options: GateOptions): boolean {
  const { store, feedback, timers, nav } = ctx;
  const isSignedIn = options.signedIn ?? signedIn.byDefault;
  if (isSignedIn(store.get('userid'))) return true;
  feedback.hideProgress();
  const socialPending = !isUnset(store.get('QQimgurl')) || !isUnset(store.get('wximgurl'));
  if (!socialPending) {
    if (options.signedOutAlert !== undefined) {
      void feedback.alert(options.signedOutAlert).then(() => nav.open('login', { reload: true }));
      return false;
    }
    feedback.toast('您还未登录，请登录后操作，正在自动跳转...');
    timers.after(3000, () => nav.open('login', { reload: true }));
    return false;
  }
  feedback.toast('检测到您是第三方登录，请完善信息后操作,正在自动跳转...', {
    duration: 3000,
    position: 'bottom',
  });
  const delay =
    options.completionDelayWithQQ !== undefined && !isUnset(store.get('QQimgurl'))
      ? options.completionDelayWithQQ
      : options.completionDelay;
  timers.after(delay, () => nav.open('ptbd_consum', { reload: true }));
  return false;
}
