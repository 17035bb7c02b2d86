import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, call } from '../../shell/call.ts';
import { guarded } from '../../shell/guard.ts';
import { createCodeCountdown } from './codeCountdown.ts';
import { shown } from '../../shell/replies.ts';

/** Forgotten login password, first step: user name, phone number and the SMS code. */
export function passwordRecoveryController(ctx: ScreenContext) {
  const { service, feedback, timers } = ctx;
  const username = signal('');
  const phone = signal('');
  const code = signal('');
  const countdown = createCodeCountdown(timers, '获取验证码');

  /** The code button: only the phone number is required; the user name goes along, even empty. */
  const sendCode = action(ctx, {
    send: () => {
      if (countdown.disabled.value) return;
      if (phone.value === '') {
        feedback.toast('手机号不能为空');
        return;
      }
      return service.post('Home/User/Sendphonecode', { username: username.value, phone: phone.value });
    },
    done: (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(shown(reply.info, ok ? '验证码已发送' : '验证码发送失败'));
      if (ok) countdown.start();
    },
    failure: { toast: '' },
    progress: false,
  });

  /** "下一步": a right code leads on to the new password, carrying the three values along. */
  const doNext = guarded(() => {
    const fields = { username: username.value, phone: phone.value, code: code.value };
    return call(ctx, service.post('Home/User/chickCode', fields), {
      done: (reply) => {
        if (!isSuccess(reply.status)) {
          feedback.toast(shown(reply.info, '验证码错误'));
          return;
        }
        openWindow(ctx, 'logpwd_forgotnext', {
          username: fields.username,
          tel: fields.phone,
          code: fields.code,
        });
      },
      failure: { toast: '' },
      progress: false,
    });
  });

  return { username, phone, code, countdown, sendCode, doNext };
}
