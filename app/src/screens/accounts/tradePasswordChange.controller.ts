/*
 * Sends a change of the trade password and closes the window after a success. The three field
 * signals are read when the button is tapped, and the reply's status decides between staying and
 * closing after two seconds.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { uid } from '../../shell/session.ts';
import { action } from '../../shell/call.ts';
import { shown } from '../../shell/replies.ts';

/** Change of the trade password, confirmed by the login password; closes back to the menu. */
export function tradePasswordChangeController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const logpwd = signal('');
  const paypwd = signal('');
  const repaypwd = signal('');

  const doChange = action(ctx, {
    // The body is built inside the function, at the tap, so it holds the current field values and
    // user id and not those from when the controller was made.
    send: () =>
      service.post('Home/user/editjypwd', {
        uid: uid(store),
        logpwd: logpwd.value,
        paypwd: paypwd.value,
        repaypwd: repaypwd.value,
      }),
    done: (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(shown(reply.msg, ok ? '修改成功' : '修改失败'));
      // The delay leaves the success toast readable before the window goes; a refusal keeps the
      // form open for another try.
      if (ok) timers.after(2000, () => close(ctx));
    },
    failure: { toast: '失败:' },
  });

  return { logpwd, paypwd, repaypwd, doChange };
}
