import { computed, signal } from '@preact/signals-core';
import { announce } from '../../shell/changes.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { registerPushDevice } from '../../shell/pushDevice.ts';
import { isUnset } from '../../shell/session.ts';

/** The main window: title bars, footer, frame group, push listener and the pending follow. */
export function mainWindowController(ctx: ScreenContext) {
  const { nav, store, timers, platform } = ctx;

  const signInVisible = signal(isUnset(store.get('userid')));
  const selected = computed(() => nav.frameGroup.value?.selected ?? 0);

  const stopPush = platform.push.listen((text) => {
    nav.open('push', { reload: true, params: { content: text } });
    // A notice may tell a review's decision: the tabs that show claims load their figures again.
    announce('claims');
  });
  ctx.onClose(stopPush);
  // The main window opens afresh after every sign-in, and at start.
  if (!isUnset(store.get('userid'))) ctx.onClose(registerPushDevice(ctx));

  const ptid = store.get('ptid');
  if (!isUnset(ptid) && ptid !== '') {
    timers.after(1000, () => {
      const ptid = store.get('ptid');
      nav.open('list', { reload: true, params: { ptid } });
      store.remove('ptid');
    });
  }

  nav.openFrameGroup();

  /** Tap on a footer entry. */
  function randomSwitchBtn(index: number) {
    nav.selectFrame(index);
  }

  function signIn() {
    nav.open('login', { reload: true });
  }

  function openEnvelopeRecords() {
    nav.open('hb_status', { reload: true });
  }

  function openHelp() {
    nav.open('hb_wenda', { reload: true });
  }

  return { signInVisible, selected, randomSwitchBtn, signIn, openEnvelopeRecords, openHelp };
}

export type MainWindowController = ReturnType<typeof mainWindowController>;
