import { signal } from '@preact/signals-core';
import { isSuccess, listOf, type BindablePlatform } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { isUnset, signedIn, uid } from '../../shell/session.ts';
import { call, load } from '../../shell/call.ts';
import { shown } from '../../shell/replies.ts';

export interface PlatformChoice {
  /** The platform id, sent as `plat_id`. */
  value: string;
  name: string;
}

/** Where the platform list stands: the choice list then holds only "请选择：" unless 'ready'. */
export type PlatformsState = 'loading' | 'ready' | 'none' | 'failed';

/** Platforms without an id cannot be bound and are left out; one without a name shows its id. */
export function platformChoices(list: readonly BindablePlatform[]): PlatformChoice[] {
  const choices: PlatformChoice[] = [];
  for (const platform of list) {
    if (typeof platform !== 'object' || platform === null) continue;
    const value = shown(platform.id);
    if (value === '') continue;
    const name = shown(platform.name);
    choices.push({ value, name: name === '' ? value : name });
  }
  return choices;
}

/** Platform binding: the user's account on a lending platform, for the service to fetch his funds. */
export function platformBindingController(ctx: ScreenContext) {
  const { service, feedback, store, timers, nav } = ctx;
  const tvmUsername = store.get('tvm_username');
  // This form asks for the stored user name, not the user id.
  const named = !isUnset(tvmUsername);
  const username = tvmUsername !== undefined && named ? tvmUsername : '';
  const platforms = signal<PlatformChoice[]>([]);
  const platformsState = signal<PlatformsState>('loading');
  /** The chosen platform id; empty while "请选择：" is chosen. */
  const platId = signal('');
  const platUsername = signal('');
  const password = signal('');
  /** Set once the service bound the account: no second binding is sent while the form closes. */
  const bound = signal(false);

  /** Leaves the form for another window once the alert was read (the window would cover it). */
  function leaveFor(message: string, open: () => void): Promise<void> {
    return feedback.alert(message).then(() => {
      open();
      close(ctx);
    });
  }

  function loadPlatforms() {
    // No progress indicator: the choice list fills in when the reply comes.
    const { state } = load(ctx, {
      request: () => service.post('Home/Platform/Platformlist', {}),
      read: (reply) => platformChoices(listOf(reply.data) ?? []),
      failure: { toast: '加载失败:' },
      progress: false,
    });
    state.subscribe((now) => {
      if (now.status === 'loading') return;
      platforms.value = now.status === 'ready' ? now.data : [];
      platformsState.value = now.status === 'failed' ? 'failed' : now.data.length > 0 ? 'ready' : 'none';
    });
  }

  const doBangding = guarded(() => {
    if (bound.value) return;
    const userid = uid(store);
    if (!signedIn.byDefault(userid)) {
      return leaveFor('检测到您是第三方授权登录，请完善信息后再绑定！', () => nav.open('ptbd_consum'));
    }
    // The form checks none of the fields: the service judges them.
    const fields = {
      uid: userid,
      plat_id: platId.value,
      username: platUsername.value,
      password: password.value,
    };
    return call(ctx, service.post('Home/Bindinguser/Binding', fields), {
      done: (reply) => {
        const ok = isSuccess(reply.status);
        feedback.toast(shown(reply.info, ok ? '绑定成功' : '绑定失败'));
        if (!ok) return;
        bound.value = true;
        timers.after(3000, () => close(ctx));
      },
      failure: { toast: '加载失败:' },
    });
  });

  if (named) loadPlatforms();
  else void leaveFor('您还未登录，请先登录', () => nav.open('login'));

  return {
    signedIn: named,
    username,
    platforms,
    platformsState,
    platId,
    platUsername,
    password,
    bound,
    doBangding,
  };
}

export type PlatformBindingController = ReturnType<typeof platformBindingController>;
