/*
 * Runs the e-mail binding form: it asks the service for the present address as soon as it is
 * created, and sends the field's content when doBind is called. Both steps share the email signal,
 * which the load may fill and the submit reads. A successful binding closes the window after a
 * delay.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { replyText } from './replyText.ts';

const bottom2s = { duration: 2000, position: 'bottom' } as const;

/** Shows the user's e-mail address and binds a new one. */
export function bdEmailController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const email = signal('');

  feedback.showProgress();
  service.post('Home/Member/getUseremail', { uid: store.get('userid') }).then(
    (reply) => {
      feedback.hideProgress();
      // typeof null is also 'object', hence the second test. A reply without an address record
      // ends here silently, with the field left empty.
      const state = reply.email;
      if (typeof state !== 'object' || state === null) return;
      // Number() makes 1 and '1' count alike; a missing status becomes NaN and matches neither
      // branch.
      const status = Number(state.email_status);
      // What the user typed while the address was on its way is kept.
      if (status === 1 && typeof state.email === 'string' && email.value === '') email.value = state.email;
      else if (status === 2) feedback.toast('您的邮箱还未激活，请登录邮箱进行激活');
    },
    (error: unknown) => {
      feedback.hideProgress();
      feedback.toast(failureMsg(error));
    },
  );

  /** "提交": the service checks the address. */
  const doBind = guarded(() => {
    feedback.showProgress();
    return service.post('Home/Member/BindEmail', { uid: store.get('userid'), email: email.value }).then(
      (reply) => {
        feedback.hideProgress();
        const ok = isSuccess(reply.status);
        feedback.toast(replyText(reply.info, ok ? '绑定成功' : '绑定失败'), bottom2s);
        // The wait equals the toast's 2000 ms, so the message can be read before the window goes.
        // After a refusal the window stays, with the typed address still in it.
        if (ok) timers.after(2000, () => close(ctx));
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast(failureMsg(error));
      },
    );
  });

  return { email, doBind };
}
