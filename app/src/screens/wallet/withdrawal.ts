// Sending a withdrawal request, to a bank card or to Alipay: the same reply handling for both.
import { isSuccess, type FieldsOf } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';

const bottom2s = { duration: 2000, position: 'bottom' } as const;

/**
 * Sends the request; a refusal or a failure is toasted. An accepted one shows "操作" + the
 * service's words and runs `then` 2 s later; the returned promise settles only then, so a
 * guarded button stays busy and one tap is one withdrawal.
 */
export function sendWithdrawal(
  ctx: ScreenContext,
  fields: FieldsOf<'Home/AccountCash/add'>,
  then: () => void,
): Promise<void> {
  const { service, feedback, timers } = ctx;
  feedback.showProgress();
  return service.post('Home/AccountCash/add', fields).then(
    (reply) => {
      feedback.hideProgress();
      const info = shown(reply.info);
      if (!isSuccess(reply.status)) {
        feedback.toast(info === '' ? '提现失败' : info);
        return;
      }
      feedback.toast('操作' + info, bottom2s);
      return new Promise<void>((resolve) => {
        timers.after(2000, () => {
          then();
          resolve();
        });
      });
    },
    (error: unknown) => {
      feedback.hideProgress();
      feedback.toast(failureMsg(error));
    },
  );
}
