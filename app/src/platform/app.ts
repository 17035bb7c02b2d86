/** The app itself: its version and leaving it. */
export interface AppPort {
  version(): Promise<string>;
  exit(): void;
}

declare const __APP_VERSION__: string;

export function webApp(): AppPort {
  return {
    version: () => Promise.resolve(__APP_VERSION__),
    exit() {
      // A browser tab cannot quit: our own closed page, from which the app starts afresh. Its
      // code comes when asked for (the app's idle time has fetched it already).
      void import('./exitedPage.ts').then(({ showExitedPage }) =>
        showExitedPage(document, () =>
          window.location.replace(window.location.pathname + window.location.search),
        ),
      );
    },
  };
}
