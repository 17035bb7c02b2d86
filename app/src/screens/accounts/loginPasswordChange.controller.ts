import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action } from '../../shell/call.ts';
import { signOut, uid } from '../../shell/session.ts';
import { shown } from '../../shell/replies.ts';

/** Change of the login password; a changed password signs the user out on the phone. */
export function loginPasswordChangeController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const old = signal('');
  const password = signal('');
  const repassword = signal('');

  const doChange = action(ctx, {
    send: () =>
      service.post('Home/User/editPwd', {
        uid: uid(store),
        old: old.value,
        password: password.value,
        repassword: repassword.value,
      }),
    done: (reply) => {
      if (!isSuccess(reply.status)) {
        feedback.toast(shown(reply.msg, '修改失败'));
        return;
      }
      feedback.toast(shown(reply.msg, '修改成功，') + '请重新登陆');
      // Everything stored belonged to the session the new password ends; the service ends it too.
      signOut(ctx);
      // The used form stays beneath the sign-in window: its passwords go as it opens.
      timers.after(2000, () => {
        old.value = '';
        password.value = '';
        repassword.value = '';
        openWindow(ctx, 'login');
      });
    },
    failure: { toast: '失败:' },
  });

  return { old, password, repassword, doChange };
}
