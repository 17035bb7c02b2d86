/*
 * Sends the login password and the new trade password, typed twice, with the stored user id, and
 * toasts the answer. The signals are read at the tap, and nothing here compares the two new
 * entries: a mismatch is for the service to refuse.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { replyText } from './replyText.ts';

/** Change of the trade password, confirmed by the login password; closes back to the menu. */
export function jiaoyipwdController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const logpwd = signal('');
  const paypwd = signal('');
  const repaypwd = signal('');

  const doChange = guarded(() => {
    feedback.showProgress();
    const fields = {
      uid: store.get('userid'),
      logpwd: logpwd.value,
      paypwd: paypwd.value,
      repaypwd: repaypwd.value,
    };
    // The promise is returned so that the guard around the tap can follow the request to its end.
    return service.post('Home/user/editjypwd', fields).then(
      (reply) => {
        feedback.hideProgress();
        const ok = isSuccess(reply.status);
        feedback.toast(replyText(reply.msg, ok ? '修改成功' : '修改失败'));
        // A refusal leaves the window open with the typed fields intact.
        if (ok) timers.after(2000, () => close(ctx));
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast('失败:' + failureMsg(error));
      },
    );
  });

  return { logpwd, paypwd, repaypwd, doChange };
}
