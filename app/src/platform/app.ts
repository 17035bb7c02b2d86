/** The app itself: its version and leaving it. */
export interface AppPort {
  version(): Promise<string>;
  exit(): void;
}

import { showExitedPage } from './exitedPage.ts';

declare const __APP_VERSION__: string;

export function webApp(): AppPort {
  return {
    version: () => Promise.resolve(__APP_VERSION__),
    exit() {
      // A browser tab cannot quit: our own closed page, from which the app starts afresh. Part
      // of the app's start, so that "退出" works offline too.
      showExitedPage(document, () =>
        window.location.replace(window.location.pathname + window.location.search),
      );
    },
  };
}
