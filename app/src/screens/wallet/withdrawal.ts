// Sending a withdrawal request, to a bank card or to Alipay: the same reply handling for both.
import { isSuccess, type FieldsOf } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { shown } from '../../shell/replies.ts';
import { action } from '../../shell/call.ts';
import type { Action } from '../../shell/guard.ts';

const bottom2s = { duration: 2000, position: 'bottom' } as const;

/**
 * "提现": sends the request; a refusal or a failure is toasted. An accepted one shows "操作" + the
 * service's words and runs `then` 2 s later; the button stays busy until then, so one tap is one
 * withdrawal.
 */
export function withdrawal(
  ctx: ScreenContext,
  fields: () => FieldsOf<'Home/AccountCash/add'>,
  then: () => void,
): Action {
  const { service, feedback, timers } = ctx;
  return action(ctx, {
    send: () => service.post('Home/AccountCash/add', fields()),
    done: (reply) => {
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
    failure: { toast: '' },
  });
}
