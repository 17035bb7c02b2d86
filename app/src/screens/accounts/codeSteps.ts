import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { call } from '../../shell/call.ts';
import { shown } from '../../shell/replies.ts';
import type { AgreementLine } from './agreementLine.ts';
import type { CodeCountdown } from './codeCountdown.ts';

type CodeContext = Pick<ScreenContext, 'service' | 'feedback'>;

/**
 * Asks the service to text a registration code to `mobile` and toasts its answer: an accepted send
 * starts the countdown, a refused one runs `onRefused`.
 */
export function sendRegistrationCode(
  ctx: CodeContext,
  countdown: CodeCountdown,
  mobile: string | undefined,
  onRefused: () => void = () => undefined,
): Promise<unknown> {
  return call(ctx, ctx.service.post('Home/User/zcSendphonecode', { mobile }), {
    progress: false,
    done: (reply) => {
      const ok = isSuccess(reply.status);
      ctx.feedback.toast(shown(reply.info, ok ? '验证码已发送' : '验证码发送失败'));
      if (ok) countdown.start();
      else onRefused();
    },
    failure: { toast: '' },
  });
}

/**
 * The first check of the registration forms: the agreement must be ticked, then the service must
 * find the code right; only then does `onRight` run. The promise settles when all of it has.
 */
export function checkAgreementAndCode(
  ctx: CodeContext,
  agreement: AgreementLine,
  { code, mobile }: { code: string; mobile: string | undefined },
  onRight: () => Promise<unknown>,
): Promise<unknown> | undefined {
  if (!agreement.agreed.value) {
    void ctx.feedback.alert('请阅读并同意注册协议');
    return undefined;
  }
  return call(ctx, ctx.service.post('Home/User/zcChickCode', { code, mobile }), {
    progress: false,
    done: (check) => {
      if (!isSuccess(check.status)) {
        ctx.feedback.toast(shown(check.info, '验证码错误'));
        return;
      }
      return onRight();
    },
    failure: { toast: '' },
  });
}
