import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { call } from '../../shell/call.ts';
import { createAgreementLine } from './agreementLine.ts';
import { createCodeCountdown } from './codeCountdown.ts';
import { checkAgreementAndCode, sendRegistrationCode } from './codeSteps.ts';
import { shown } from '../../shell/replies.ts';

export interface RegistrationDetailsParams {
  phone?: string | undefined;
}

/** Registration, second step: the SMS code (sent at once), user name and password. */
export function registrationDetailsController(ctx: ScreenContext<RegistrationDetailsParams>) {
  const { service, feedback, timers } = ctx;
  const mobile = ctx.params.phone;
  const code = signal('');
  const username = signal('');
  const password = signal('');
  const countdown = createCodeCountdown(timers, '重新发送(60s)');
  const agreement = createAgreementLine();

  const sendCode = guarded(() => {
    if (countdown.disabled.value) return;
    // A refused send goes back to the phone number.
    return sendRegistrationCode(ctx, countdown, mobile, () => timers.after(2000, () => close(ctx)));
  });

  /** "注册": the code is checked first; only a right code reaches the registration. */
  const doRegister = guarded(() => {
    const fields = { mobile, username: username.value, password: password.value, code: code.value };
    return checkAgreementAndCode(ctx, agreement, fields, () => {
      return call(ctx, service.post('Home/Mobileusers/newregister', fields), {
        progress: { title: '注册中...', text: '请稍后...' },
        done: (reply) => {
          const ok = isSuccess(reply.status);
          feedback.toast(shown(reply.msg, ok ? '注册成功' : '注册失败'));
          // The used form stays beneath the sign-in window: its password goes as it opens.
          if (ok)
            timers.after(2000, () => {
              password.value = '';
              openWindow(ctx, 'login');
            });
        },
        failure: { toast: '' },
      });
    });
  });

  sendCode();

  return { code, username, password, countdown, agreement, sendCode, doRegister };
}
