import { signal } from '@preact/signals-core';
import type { TimerHandle, WindowTimers } from '../../shell/timers.ts';

export const COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of an SMS-code button: one per screen, one counter at a time. The
 * button is disabled from the accepted send (showing 60) until the counter reaches 0.
 */
export function createCodeCountdown(timers: WindowTimers, initialText: string) {
  const text = signal(initialText);
  const disabled = signal(false);
  let counter = COUNTDOWN_SECONDS;
  let timer: TimerHandle | undefined;

  function stop() {
    timer?.cancel();
    timer = undefined;
  }

  function tick() {
    counter -= 1;
    if (counter <= 0) {
      stop();
      text.value = '重新获取';
      disabled.value = false;
      return;
    }
    text.value = `${counter}秒后重新发送`;
    disabled.value = true;
  }

  /** Starts afresh from 60 once the service accepted a send; a countdown still running stops first. */
  function start() {
    stop();
    counter = COUNTDOWN_SECONDS;
    // Off at once: a tap in the second before the first tick would ask for another code.
    text.value = `${counter}秒后重新发送`;
    disabled.value = true;
    timer = timers.every(1000, tick);
  }

  return { text, disabled, start, stop };
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>;
