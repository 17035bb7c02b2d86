/*
 * Sends the first trade password with its confirmation for the signed-in user. A success toasts
 * and closes the window two seconds later, which uncovers the screen it was opened from; otherwise
 * the form stays.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { uid } from '../../shell/session.ts';
import { action } from '../../shell/call.ts';
import { shown } from '../../shell/replies.ts';

/** First setting of the trade password, from the withdrawal screen, to which it returns. */
export function tradePasswordSettingController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const paypwd = signal('');
  const repaypwd = signal('');

  // The signals are read inside send, at the tap, and the reply then decides the toast and whether
  // the window closes.
  const doSubmit = action(ctx, {
    send: () =>
      service.post('Home/User/jypwd', { uid: uid(store), paypwd: paypwd.value, repaypwd: repaypwd.value }),
    done: (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(shown(reply.msg, ok ? '设置成功' : '设置失败'));
      // The close removes this window and opens nothing, so the return depends on the withdrawal
      // screen still lying beneath it.
      if (ok) timers.after(2000, () => close(ctx));
    },
    failure: { toast: '' },
    progress: false,
  });

  return { paypwd, repaypwd, doSubmit };
}
