/*
 * Runs the form that turns a QQ or WeChat sign-in into a user of the service. The name is
 * prefilled from the store, the code is sent on request, and submitting passes through the
 * agreement and code check before partyreg is posted. A successful reply with a usable id stores
 * userid, and two seconds later the main window is rebuilt for the signed-in user.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { isUnset } from '../../shell/session.ts';
import { NOT_JSON } from '../../shell/serviceClient.ts';
import { call } from '../../shell/call.ts';
import { createAgreementLine } from './agreementLine.ts';
import { createCodeCountdown } from './codeCountdown.ts';
import { checkAgreementAndCode, sendRegistrationCode } from './codeSteps.ts';
import { goMain } from './goMain.ts';
import { dataId, shown } from '../../shell/replies.ts';

/**
 * These values come with the window's parameters and go into the partyreg request unchanged.
 */
export interface SocialCompletionParams {
  /** 1 QQ, 2 WeChat. */
  type?: string | undefined;
  /** The social account key. */
  account?: string | undefined;
  /** The social picture address. */
  path?: string | undefined;
}

/**
 * Turns unset and empty values into undefined, because ?? in the name prefill skips null and
 * undefined but would keep an empty string.
 */
function stored(value: string | undefined): string | undefined {
  return isUnset(value) || value === '' ? undefined : value;
}

/** Completion of a WeChat or QQ account: creates the user on the service and signs him in. */
export function socialCompletionController(ctx: ScreenContext<SocialCompletionParams>) {
  const { service, feedback, timers, store, params } = ctx;
  // With QQusername "undefined" and wxusername "微信昵称", the first gives undefined and the field
  // starts with the WeChat name.
  const username = signal(stored(store.get('QQusername')) ?? stored(store.get('wxusername')) ?? '');
  const phone = signal('');
  const code = signal('');
  const password = signal('');
  const countdown = createCodeCountdown(timers, '获取验证码');
  const agreement = createAgreementLine();

  const sendCode = guarded(() => {
    // The guard covers the time a send is out; this covers the countdown after an accepted one.
    if (countdown.disabled.value) return;
    const mobile = phone.value;
    if (mobile === '') {
      feedback.toast('手机号不能为空');
      return;
    }
    // A refused send leaves the form as it is.
    return sendRegistrationCode(ctx, countdown, mobile);
  });

  /** "提交": the code is checked first; only a right code reaches the account creation. */
  const submit = guarded(() => {
    // The values are read once at the tap, so the check and the account creation use the same
    // phone and code even if the user edits the form in between.
    const fields = {
      mobile: phone.value,
      username: username.value,
      password: password.value,
      code: code.value,
      account: params.account,
      type: params.type,
      path: params.path,
    };
    return checkAgreementAndCode(ctx, agreement, fields, () => {
      return call(ctx, service.post('Home/User/partyreg', fields), {
        progress: { title: '正在提交...', text: '请稍后...' },
        done: (reply) => {
          if (!isSuccess(reply.status)) {
            feedback.toast(shown(reply.info, '提交失败'));
            return;
          }
          // A success status alone is not enough: without an id no userid can be stored, so the
          // form stays open with an error.
          const id = dataId(reply.data);
          if (id === undefined) {
            feedback.toast('提交失败:' + NOT_JSON);
            return;
          }
          // Stored before the jump is scheduled, so the rebuilt main window already finds the user
          // signed in.
          store.set('userid', id);
          feedback.toast('提交成功，正在自动跳转...');
          timers.after(2000, () => goMain(ctx));
        },
        failure: { toast: '' },
      });
    });
  });

  return { username, phone, code, password, countdown, agreement, sendCode, submit };
}
