import type { Platform } from '../platform/types.ts';
import type { Feedback } from './feedback.ts';
import type { LocalStore } from './localStore.ts';
import type { Navigator, PageParams } from './navigator.ts';
import type { WindowScope } from './scope.ts';
import type { ServiceClient } from './serviceClient.ts';
import type { WindowTimers } from './timers.ts';

/** Build-time settings. */
export interface Settings {
  /** Absolute, ending in "/". */
  readonly baseUrl: string;
}

/** What every screen controller receives. */
export interface ScreenContext<P extends PageParams = PageParams> {
  /** The window the screen lives in (the main window for the tab frames). */
  readonly window: string;
  readonly service: ServiceClient;
  readonly store: LocalStore;
  readonly nav: Navigator;
  readonly feedback: Feedback;
  readonly timers: WindowTimers;
  readonly params: P;
  readonly platform: Platform;
  readonly settings: Settings;
  /** Runs when the window closes (listeners to stop). */
  onClose(fn: () => void): void;
}

/** The app-wide pieces from which each screen's context is made. */
export interface Runtime {
  readonly store: LocalStore;
  readonly nav: Navigator;
  readonly platform: Platform;
  readonly settings: Settings;
}

export function screenContext(
  runtime: Runtime,
  window: string,
  scope: WindowScope,
  params: PageParams,
): ScreenContext {
  return {
    window,
    service: scope.service,
    store: runtime.store,
    nav: runtime.nav,
    feedback: scope.feedback,
    timers: scope.timers,
    params,
    platform: runtime.platform,
    settings: runtime.settings,
    onClose: (fn) => scope.onEnd(fn),
  };
}
