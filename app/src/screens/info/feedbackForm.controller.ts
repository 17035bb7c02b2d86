/*
 * Holds the typed fields as signals and sends them with the user's id through one action. Its send
 * step checks the sign-in and posts; its done step reads the reply, which may arrive and still be
 * a refusal. Only an accepted reply closes the window, so after a refusal the typed text stays for
 * another try.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action } from '../../shell/call.ts';
import { signedIn, uid } from '../../shell/session.ts';
import { shown } from '../../shell/replies.ts';

/** The feedback form: title, content and an optional phone number, sent as typed. */
export function feedbackFormController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const title = signal('');
  const content = signal('');
  const telphone = signal('');

  const doSubmit = action(ctx, {
    send: () => {
      const userid = uid(store);
      if (!signedIn.byDefault(userid)) {
        void feedback.alert('请登录反馈您的意见');
        // Returning no promise ends the attempt here, before any request is made.
        return;
      }
      const fields = { title: title.value, content: content.value, telphone: telphone.value, uid: userid };
      return service.post('Home/feedback/feedback', fields);
    },
    done: (reply) => {
      if (!isSuccess(reply.status)) {
        feedback.toast(shown(reply.info, '提交失败'));
        return;
      }
      feedback.toast('提交成功，感谢您的支持！');
      timers.after(2000, () => close(ctx));
    },
    failure: { toast: '反馈失败:' },
  });

  return { title, content, telphone, doSubmit };
}
