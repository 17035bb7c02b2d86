import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { action } from '../../shell/call.ts';
import type { Params } from '../../shell/windows.ts';
import { shown } from '../../shell/replies.ts';
import { uid } from '../../shell/session.ts';

/** `hbid`: the red envelope on whose platform the user registers. */
export type PartnerRegistrationParams = Params<'hbid'>;

/** Registration on a red envelope's partner platform, through the service. */
export function partnerRegistrationController(ctx: ScreenContext<PartnerRegistrationParams>) {
  const { service, feedback, store } = ctx;
  const username = signal('');
  const phone = signal('');
  const pwd = signal('');
  const confirm = signal('');

  // The form stays open whatever the outcome: the user leaves it with "返回".
  const doReg = action(ctx, {
    send: () => {
      if (pwd.value !== confirm.value) {
        feedback.toast('两次输入的密码不一致');
        return;
      }
      return service.post('Home/Userinfo/Regplat', {
        uid: uid(store),
        redmoney_id: ctx.params.hbid,
        username: username.value,
        pwd: pwd.value,
        phone: phone.value,
      });
    },
    done: (reply) => feedback.toast(shown(reply.info, isSuccess(reply.status) ? '注册成功' : '注册失败')),
    failure: { toast: '注册失败:' },
    progress: { title: '注册中...', text: '请稍后...' },
  });

  return { username, phone, pwd, confirm, doReg };
}
