// Following a platform (`Home/Attention/guanzhu`), shared by the platform directory, the product
// market and the bound-platform details. One request both follows and unfollows: the service
// decides, and after its success the row shows the followed state.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { isSuccess, type FieldValue } from '@quenzaro/contract';
import { call } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded, type Action } from '../../shell/guard.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { shown } from '../../shell/replies.ts';

export interface FollowControl {
  /** The control shows the followed icon and "已关注". */
  readonly followed: ReadonlySignal<boolean>;
  /** Tap on the control: one request per tap, the control busy until it settles. */
  readonly doFocus: Action;
}

export interface FollowRules {
  /** The platform directory sends the entry's `type`; the market and the details always 1. */
  readonly type: FieldValue;
  /**
   * The directory only: a stored id that is empty or 0 gets the alert and the sign-in window,
   * which keeps the platform's id to follow it after the sign-in.
   */
  readonly signInWithPlatform?: boolean;
  /** The toast of a transport failure: the directory and market prefix it, the details show it bare. */
  readonly failurePrefix: string;
}

export const withLoadFailedPrefix = '加载失败:';
export const bareMessage = '';

/** The follow control of one row, for the platform `gzId`. */
export function followControl(
  ctx: ScreenContext,
  gzId: string | undefined,
  followedAtStart: boolean,
  rules: FollowRules,
): FollowControl {
  const followed = signal(followedAtStart);
  const doFocus = guarded(() => {
    if (!loginGate(ctx, { completionDelay: 4000 })) return;
    const uid = ctx.store.get('userid');
    if (rules.signInWithPlatform && (uid === '' || uid === '0')) {
      void ctx.feedback.alert('您还未登录，请先登录！');
      ctx.nav.open('login', { reload: true, params: { url: gzId } });
      return;
    }
    return call(ctx, ctx.service.post('Home/Attention/guanzhu', { gz_id: gzId, type: rules.type, uid }), {
      // No progress indicator: the row answers by itself.
      progress: false,
      done: (reply) => {
        const ok = isSuccess(reply.status);
        if (ok) followed.value = true;
        ctx.feedback.toast(shown(reply.info, ok ? '操作成功' : '操作失败'), {
          duration: ok ? 1000 : 2000,
          position: 'bottom',
        });
      },
      failure: { toast: rules.failurePrefix, options: { duration: 1000, position: 'bottom' } },
    });
  });
  return { followed, doFocus };
}
