import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { announce } from '../../shell/changes.ts';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, load } from '../../shell/call.ts';
import { signedIn, uid } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import type { Params } from '../../shell/windows.ts';

export type ClaimParams = Params<'hbid'>;

/** The claim form: the name the user has on the partner platform, sent for review. */
export function claimController(ctx: ScreenContext<ClaimParams>) {
  const { service, feedback, store, timers, params } = ctx;
  const title = signal('');
  const username = signal('');

  load(ctx, {
    request: () => service.post('Home/Redmoney/info', { id: params.hbid }),
    read: (reply) => void (title.value = shown(objectOf(reply.data)?.title, '')),
    failure: { toast: '获取红包失败:' },
    progress: false,
  });

  const doGet = action(ctx, {
    send: () => {
      // This form counts only an absent or empty id as signed out.
      if (!loginGate(ctx, { completionDelay: 4000, signedIn: signedIn.forClaim })) return;
      return service.post('Home/RedmoneyLog/add', {
        redmoney_id: params.hbid,
        uid: uid(store),
        username: username.value,
      });
    },
    done: (reply) => {
      if (!isSuccess(reply.status)) {
        const msg = shown(reply.msg, '');
        feedback.toast(msg === '' ? '领取失败' : '领取失败:' + msg);
        return;
      }
      feedback.toast('领取成功,可在红包记录中查看领取结果', { duration: 3000, position: 'bottom' });
      // The tabs beneath show the campaign under review at once.
      announce('claims');
      // The button stays busy until the form closes: the claim is recorded already.
      return new Promise<void>((done) =>
        timers.after(3000, () => {
          close(ctx);
          done();
        }),
      );
    },
    failure: { toast: '获取红包失败:' },
  });

  return { title, username, doGet };
}

export type ClaimController = ReturnType<typeof claimController>;
