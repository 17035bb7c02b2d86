import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { signOut } from '../../shell/session.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { replyText } from './replyText.ts';

/** Change of the login password; a changed password signs the user out on the phone. */
export function logpwdController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const old = signal('');
  const password = signal('');
  const repassword = signal('');

  const doChange = guarded(() => {
    feedback.showProgress();
    const fields = {
      uid: store.get('userid'),
      old: old.value,
      password: password.value,
      repassword: repassword.value,
    };
    return service.post('Home/User/editPwd', fields).then(
      (reply) => {
        feedback.hideProgress();
        if (!isSuccess(reply.status)) {
          feedback.toast(replyText(reply.msg, '修改失败'));
          return;
        }
        feedback.toast(replyText(reply.msg, '修改成功，') + '请重新登陆');
        // Everything stored belonged to the session the new password ends; the service ends it too.
        signOut(ctx);
        timers.after(2000, () => openWindow(ctx, 'login'));
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast('失败:' + failureMsg(error));
      },
    );
  });

  return { old, password, repassword, doChange };
}
