import { App } from '@capacitor/app';
import type { AppPort } from './app.ts';
import type { BackPort } from './back.ts';

/** Phones: the version of the installed package, and leaving the app as the system does. */
export function nativeApp(): AppPort {
  return {
    version: () => App.getInfo().then((info) => info.version),
    exit: () => void App.exitApp(),
  };
}

/** Android's back button: a window takes it, or the app leaves as phones do. */
export function backButton(): BackPort {
  return {
    setDepth() {
      // The button needs no history; the navigator knows the windows.
    },
    listen(onBack) {
      const handle = App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
