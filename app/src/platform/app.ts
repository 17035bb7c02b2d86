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
      // A browser tab cannot quit: leave the app for a closed screen.
      document.body.innerHTML = '';
      window.location.replace('about:blank');
    },
  };
}
