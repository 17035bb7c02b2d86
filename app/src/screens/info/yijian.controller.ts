/*
 * Keeps the typed fields in signals and posts them with the stored user id, inside a guarded
 * function. A signed-out user gets an alert and nothing is sent. Otherwise the indicator goes up,
 * and both the reply and the error path take it down before they toast.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { isUnset } from '../../shell/session.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { replyText } from '../accounts/replyText.ts';

/** The feedback form: title, content and an optional phone number, sent as typed. */
export function yijianController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const title = signal('');
  const content = signal('');
  const telphone = signal('');

  const doSubmit = guarded(() => {
    const uid = store.get('userid');
    if (isUnset(uid)) {
      void feedback.alert('请登录反馈您的意见');
      return;
    }
    // Raised only after the sign-in check, because the early return above would leave it showing.
    feedback.showProgress();
    const fields = { title: title.value, content: content.value, telphone: telphone.value, uid };
    // Both handlers sit in one then, so an error thrown while handling the reply does not run the
    // failure handler.
    return service.post('Home/feedback/feedback', fields).then(
      (reply) => {
        feedback.hideProgress();
        // A reply that arrives can still be a refusal; the window then stays open with the text in
        // place.
        if (!isSuccess(reply.status)) {
          feedback.toast(replyText(reply.info, '提交失败'));
          return;
        }
        feedback.toast('提交成功，感谢您的支持！');
        timers.after(2000, () => close(ctx));
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast('反馈失败:' + failureMsg(error));
      },
    );
  });

  return { title, content, telphone, doSubmit };
}
