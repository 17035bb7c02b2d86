import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import type { AgreementLine } from './agreementLine.ts';
import type { CodeCountdown } from './codeCountdown.ts';
import { replyText } from './replyText.ts';

type CodeContext = Pick<ScreenContext, 'service' | 'feedback'>;

/**
 * Asks the service to text a registration code to `mobile` and toasts its answer: an accepted send
 * starts the countdown, a refused one runs `onRefused`.
 */
export function sendRegistrationCode(
  { service, feedback }: CodeContext,
  countdown: CodeCountdown,
  mobile: string | undefined,
  onRefused: () => void = () => undefined,
): Promise<void> {
  return service.post('Home/User/zcSendphonecode', { mobile }).then(
    (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(replyText(reply.info, ok ? '验证码已发送' : '验证码发送失败'));
      if (ok) countdown.start();
      else onRefused();
    },
    (error: unknown) => feedback.toast(failureMsg(error)),
  );
}

/**
 * The first check of the registration forms: the agreement must be ticked, then the service must
 * find the code right; only then does `onRight` run. The promise settles when all of it has.
 */
export function checkAgreementAndCode(
  { service, feedback }: CodeContext,
  agreement: AgreementLine,
  { code, mobile }: { code: string; mobile: string | undefined },
  onRight: () => Promise<void>,
): Promise<void> | undefined {
  if (!agreement.agreed.value) {
    void feedback.alert('请阅读并同意注册协议');
    return undefined;
  }
  return service.post('Home/User/zcChickCode', { code, mobile }).then(
    (check) => {
      if (!isSuccess(check.status)) {
        feedback.toast(replyText(check.info, '验证码错误'));
        return;
      }
      return onRight();
    },
    (error: unknown) => feedback.toast(failureMsg(error)),
  );
}
