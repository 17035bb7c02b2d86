import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import type { Params } from '../../shell/windows.ts';
import { replyInfo } from './replyInfo.ts';

/** `hbid`: the red envelope on whose platform the user registers. */
export type RegplatParams = Params<'hbid'>;

/** Registration on a red envelope's partner platform, through the service. */
export function regplatController(ctx: ScreenContext<RegplatParams>) {
  const { service, feedback, store } = ctx;
  const username = signal('');
  const phone = signal('');
  const pwd = signal('');
  const confirm = signal('');

  const doReg = guarded(() => {
    if (pwd.value !== confirm.value) {
      feedback.toast('两次输入的密码不一致');
      return;
    }
    feedback.showProgress('注册中...', '请稍后...');
    const fields = {
      uid: store.get('userid'),
      redmoney_id: ctx.params.hbid,
      username: username.value,
      pwd: pwd.value,
      phone: phone.value,
    };
    // The form stays open whatever the outcome: the user leaves it with "返回".
    return service.post('Home/Userinfo/Regplat', fields).then(
      (reply) => {
        feedback.hideProgress();
        feedback.toast(replyInfo(reply.info, isSuccess(reply.status) ? '注册成功' : '注册失败'));
      },
      (error: unknown) => {
        feedback.hideProgress();
        feedback.toast('注册失败:' + failureMsg(error));
      },
    );
  });

  return { username, phone, pwd, confirm, doReg };
}
