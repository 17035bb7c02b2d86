/*
 * Fetches the user's address on creation and sends a new one through `doBind`. Both work on the
 * one `email` signal: the reply may fill it, the user edits it, and the binding sends the value it
 * holds at the tap.
 */
import { signal } from '@preact/signals-core';
import { EMAIL_ACTIVE, EMAIL_WAITING, isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { uid } from '../../shell/session.ts';
import { action, load } from '../../shell/call.ts';
import { shown } from '../../shell/replies.ts';

/**
 * The toast lasts as long as the delay before the window closes, so the user can read the answer
 * first.
 */
const bottom2s = { duration: 2000, position: 'bottom' } as const;

/** Shows the user's e-mail address and binds a new one. */
export function emailBindingController(ctx: ScreenContext) {
  const { service, feedback, timers, store } = ctx;
  const email = signal('');

  load(ctx, {
    request: () => service.post('Home/Member/getUseremail', { uid: uid(store) }),
    read: (reply) => {
      const state = reply.email;
      if (typeof state !== 'object' || state === null) return;
      // The status may come as a number or as text, so "1" and 1 both count as 1; a missing one
      // becomes NaN, which equals neither constant.
      const status = Number(state.email_status);
      // What the user typed while the address was on its way is kept.
      if (status === EMAIL_ACTIVE && typeof state.email === 'string' && email.value === '')
        email.value = state.email;
      else if (status === EMAIL_WAITING) feedback.toast('您的邮箱还未激活，请登录邮箱进行激活');
    },
    failure: { toast: '' },
  });

  /** "提交": the service checks the address. */
  const doBind = action(ctx, {
    send: () => service.post('Home/Member/BindEmail', { uid: uid(store), email: email.value }),
    done: (reply) => {
      const ok = isSuccess(reply.status);
      feedback.toast(shown(reply.info, ok ? '绑定成功' : '绑定失败'), bottom2s);
      if (ok) timers.after(2000, () => close(ctx));
    },
    failure: { toast: '' },
  });

  return { email, doBind };
}
