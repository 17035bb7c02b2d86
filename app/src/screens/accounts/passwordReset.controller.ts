import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action } from '../../shell/call.ts';
import type { Params } from '../../shell/windows.ts';
import { shown } from '../../shell/replies.ts';

/** What the first step hands over: the user name, phone number and accepted code as typed there. */
export type PasswordResetParams = Params<'username' | 'tel' | 'code'>;

/** Forgotten login password, second step: the new password, then the sign-in screen. */
export function passwordResetController(ctx: ScreenContext<PasswordResetParams>) {
  const { service, feedback, timers, params } = ctx;
  /** Shown in the read-only field. */
  const username = signal(params.username ?? '');
  const password = signal('');
  const repassword = signal('');

  const doSubmit = action(ctx, {
    send: () =>
      service.post('Home/User/zhPwd', {
        username: params.username,
        phone: params.tel,
        code: params.code,
        password: password.value,
        repassword: repassword.value,
      }),
    done: (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(shown(reply.info, ok ? '密码重置成功' : '密码重置失败'));
      // The used form stays beneath the sign-in window: its passwords go as it opens.
      if (ok)
        timers.after(2000, () => {
          password.value = '';
          repassword.value = '';
          openWindow(ctx, 'login');
        });
    },
    failure: { toast: '' },
    progress: false,
  });

  return { username, password, repassword, doSubmit };
}
