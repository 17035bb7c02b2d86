/*
 * Holds the two entries of the trade password form and posts them, with the user's id, in one
 * guarded submit. The outcome is shown as a toast, and only success closes the window.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { replyText } from './replyText.ts';

/** First setting of the trade password, from the withdrawal screen, to which it returns. */
export function bdJypwdController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const paypwd = signal('');
  const repaypwd = signal('');

  const doSubmit = guarded(() => {
    // Read at the moment of submitting, so the request carries what the fields hold then.
    const fields = { uid: store.get('userid'), paypwd: paypwd.value, repaypwd: repaypwd.value };
    return service.post('Home/User/jypwd', fields).then(
      (reply) => {
        const ok = isSuccess(reply.status);
        feedback.toast(replyText(reply.msg, ok ? '设置成功' : '设置失败'));
        // The two-second delay leaves the toast visible before the window closes; after a failure
        // the form stays open for another try.
        if (ok) timers.after(2000, () => close(ctx));
      },
      (error: unknown) => feedback.toast(failureMsg(error)),
    );
  });

  return { paypwd, repaypwd, doSubmit };
}
