import { signal } from '@preact/signals-core';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { signOut } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { isUnset } from '../../shell/session.ts';
import { rebuildFramesOnClose } from './framesAgain.ts';

/** Length of the ripple of "退出" before the app quits. */
export const QUIT_RIPPLE_MS = 500;

/** The account menu: change the picture, switch the user, quit the app. */
export function profileCentreController(ctx: ScreenContext) {
  const { store, feedback, timers, nav, platform } = ctx;
  const rippling = signal(false);
  rebuildFramesOnClose(ctx);

  /** "更改头像": the login gate, whose signed-out branch also closes the main window's tab frames. */
  function changePicture() {
    const signedIn = !isUnset(store.get('userid'));
    const socialPending = !isUnset(store.get('QQimgurl')) || !isUnset(store.get('wximgurl'));
    if (!signedIn && !socialPending) {
      feedback.toast('您还未登录，请登录后操作，正在自动跳转...');
      timers.after(3000, () => {
        nav.closeFrameGroup();
        openWindow(ctx, 'login');
      });
      return;
    }
    if (loginGate(ctx, { completionDelay: 3000 })) openWindow(ctx, 'changetouxiang');
  }

  /** "切换用户": after the confirmation, everything stored goes and the sign-in screen follows. */
  const switchUser = guarded(() =>
    feedback.confirm('切换用户', '您确定要退出当前账户吗？', ['确定', '取消']).then((button) => {
      if (button !== 1) return;
      signOut(ctx);
      feedback.toast('登出成功', { duration: 1000, position: 'bottom' });
      // Held until the sign-in screen opens, so a second tap asks nothing more.
      return new Promise<void>((resolve) => {
        timers.after(2000, () => {
          nav.closeFrameGroup();
          openWindow(ctx, 'login');
          resolve();
        });
      });
    }),
  );

  /** "退出": the ripple runs its course, then the app quits; the stored values stay. */
  function quit() {
    if (rippling.value) return;
    rippling.value = true;
    timers.after(QUIT_RIPPLE_MS, () => platform.app.exit());
  }

  return { rippling, changePicture, switchUser, quit };
}
