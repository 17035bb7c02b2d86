/*
 * Builds an in-memory platform whose ports record what they are given, and hands the records back
 * beside it, so a test can drive a controller and then look at the effects.
 */
import { memoryBackend } from './keyValue.ts';
import type { Platform } from './types.ts';

/** A platform for controller tests: records what the screens hand to it. */
export function fakePlatform() {
  const opened: string[] = [];
  const pushListeners = new Set<(text: string) => void>();
  let exited = false;
  const platform: Platform = {
    keyValue: memoryBackend(),
    browser: { open: (url) => void opened.push(url) },
    push: {
      listen(onNotice) {
        pushListeners.add(onNotice);
        return () => pushListeners.delete(onNotice);
      },
    },
    app: {
      version: () => Promise.resolve('1.0.0'),
      exit: () => {
        exited = true;
      },
    },
  };
  return {
    platform,
    opened,
    pushListeners,
    sendPush: (text: string) => pushListeners.forEach((listener) => listener(text)),
    // A function, because `exited` is reassigned later; a plain property would keep the initial
    // false.
    exited: () => exited,
  };
}
