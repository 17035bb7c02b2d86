import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close, doLoad, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action, call, underProgress } from '../../shell/call.ts';
import { guarded } from '../../shell/guard.ts';
import { NOT_JSON } from '../../shell/serviceClient.ts';
import { goMain } from './goMain.ts';
import { dataId, replyId, shown } from '../../shell/replies.ts';

export interface LoginParams {
  /** Id of the platform a signed-out user wanted to follow. */
  url?: string | undefined;
}

/** 1 QQ, 2 WeChat. */
type SocialType = 1 | 2;

const SIGNING_IN = { title: '登录中...', text: '请稍后...' };

const bottom = (duration: number) => ({ duration, position: 'bottom' as const });

/** A kit step that threw instead of answering counts as a failure with the error's text. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sign-in screen: password, WeChat and QQ sign-in. */
export function loginController(ctx: ScreenContext<LoginParams>) {
  const { store, feedback, timers, service, platform } = ctx;

  // The main window picks the pending follow up after the sign-in ("undefined" when none).
  store.set('ptid', ctx.params.url);

  const username = signal('');
  const password = signal('');
  const backPressed = signal(false);

  let closed = false;
  ctx.onClose(() => {
    closed = true;
  });

  // The social sign-in under way.
  let account: string | undefined;
  let path: string | undefined;

  let name = '';
  const doLogin = action(ctx, {
    send: () => {
      name = username.value;
      return service.post('Home/Mobileusers/login', { username: name, password: password.value });
    },
    done: (reply) => {
      if (!isSuccess(reply.status)) {
        feedback.toast(shown(reply.msg, '登录失败'), bottom(2000));
        return;
      }
      const id = replyId(reply.id);
      if (id === undefined) {
        // A success without the user's id would sign nobody in.
        void feedback.alert('登录失败:' + NOT_JSON);
        return;
      }
      feedback.toast(shown(reply.msg, '登录成功'), bottom(1000));
      store.set('userid', id);
      store.set('tvm_username', name);
      password.value = '';
      timers.after(2000, () => goMain(ctx));
    },
    failure: { alert: '登录失败:' },
    progress: SIGNING_IN,
  });

  function removeSocialKeys() {
    store.remove('QQusername');
    store.remove('QQimgurl');
    store.remove('wxusername');
    store.remove('wximgurl');
  }

  /** `token` and `openid`: what the kit's sign-in gave, for the service to confirm with the vendor. */
  function partylogin(kind: SocialType, token: string, openid?: string): Promise<unknown> {
    return call(ctx, service.post('Home/User/partylogin', { account, type: kind, path, token, openid }), {
      // The indicator is the whole social sign-in's (`underProgress`).
      progress: false,
      done: (reply) => {
        if (isSuccess(reply.status)) {
          const id = dataId(reply.data);
          if (id === undefined) {
            void feedback.alert(NOT_JSON);
            return;
          }
          store.set('userid', id);
          feedback.toast('登录成功，正在自动跳转');
          timers.after(2000, () => goMain(ctx));
          return;
        }
        feedback.toast('检测到您是新用户，请完善信息后操作');
        const completion = { type: String(kind), account, path };
        timers.after(2000, () => openWindow(ctx, 'ptbd_consum', completion));
      },
      failure: { alert: '' },
    });
  }

  async function wxlog() {
    removeSocialKeys();
    const kit = platform.wechat;
    const auth = await kit.auth('').catch((e: unknown) => ({ status: false as const, code: errorText(e) }));
    if (closed) return;
    if (!auth.status) {
      feedback.toast('授权失败' + auth.code);
      return;
    }
    const token = await kit
      .getToken(auth.code, '', '')
      .catch((e: unknown) => ({ status: false as const, code: errorText(e) }));
    if (closed) return;
    await underProgress(ctx, SIGNING_IN, async () => {
      if (!token.status) {
        feedback.toast(token.code);
        return;
      }
      const user = await kit
        .getUserInfo(token.accessToken, token.openId)
        .catch((e: unknown) => ({ status: false as const, code: errorText(e) }));
      if (closed) return;
      if (!user.status) {
        feedback.toast('获取用户信息失败' + user.code);
        return;
      }
      store.set('wxusername', user.nickname);
      store.set('wximgurl', user.headimgurl);
      account = user.unionid;
      path = user.headimgurl;
      await partylogin(2, token.accessToken, token.openId);
    });
  }

  async function qqlog() {
    removeSocialKeys();
    const kit = platform.qq;
    const installed = await kit.installed().catch(() => false);
    if (closed) return;
    if (!installed) {
      void feedback.alert('该设备没有安装QQ客户端');
      return;
    }
    const login = await kit.login().catch(() => ({ openId: undefined }));
    if (closed) return;
    if (typeof login.openId !== 'string' || login.openId === '') {
      feedback.toast('取消登录');
      return;
    }
    account = login.openId;
    await underProgress(ctx, SIGNING_IN, async () => {
      const user = await kit
        .getUserInfo()
        .catch((e: unknown) => ({ status: false as const, msg: errorText(e) }));
      if (closed) return;
      if (!user.status) {
        void feedback.alert(user.msg);
        return;
      }
      store.set('QQusername', user.info.nickname);
      store.set('QQimgurl', user.info.figureurl_qq_2);
      path = user.info.figureurl_qq_2;
      await partylogin(1, login.accessToken ?? '');
    });
  }

  /** "返回" (and the phone's back): the arrow shows pressed, then the window closes. */
  function back() {
    backPressed.value = true;
    close(ctx);
  }
  ctx.onBack(back);

  return {
    username,
    password,
    backPressed,
    doLogin,
    // A second tap while a kit step or the sign-in is under way does nothing.
    wxlog: guarded(wxlog),
    qqlog: guarded(qqlog),
    back,
    forgotPassword: () => doLoad(ctx, 'logforgot'),
    register: () => doLoad(ctx, 'register'),
  };
}
