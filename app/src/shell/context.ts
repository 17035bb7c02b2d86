import type { Platform } from '../platform/types.ts';
import type { Feedback } from './feedback.ts';
import type { LocalStore } from './localStore.ts';
import type { Navigator } from './navigator.ts';
import type { WindowScope } from './scope.ts';
import type { ServiceClient } from './serviceClient.ts';
import type { WindowTimers } from './timers.ts';
import type { PageParams, WindowName } from './windows.ts';

/** Build-time settings. */
export interface Settings {
  /** Absolute, ending in "/". */
  readonly baseUrl: string;
}

/** What every screen controller receives. */
export interface ScreenContext<P = PageParams> {
  /** The window the screen lives in (the main window for the tab frames). */
  readonly window: WindowName;
  /** The title of the window's header, from the catalogue. */
  readonly title: string;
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
  /** Makes `fn` the window's back control, for its "返回" and the phone's back alike. */
  onBack(fn: () => void): void;
  /** The window's back control: its own, or closing the window. */
  back(): void;
}

/** The app-wide pieces from which each screen's context is made. */
export interface Runtime {
  readonly store: LocalStore;
  readonly nav: Navigator;
  readonly platform: Platform;
  readonly settings: Settings;
}

export interface ContextTarget {
  readonly window: WindowName;
  readonly title: string;
  readonly scope: WindowScope;
  readonly params: PageParams;
}

export function screenContext(runtime: Runtime, target: ContextTarget): ScreenContext {
  const { window, title, scope, params } = target;
  return {
    window,
    title,
    service: scope.service,
    store: runtime.store,
    nav: runtime.nav,
    feedback: scope.feedback,
    timers: scope.timers,
    params,
    platform: runtime.platform,
    settings: runtime.settings,
    onClose: (fn) => scope.onEnd(fn),
    onBack: (fn) => scope.setBack(fn),
    back: () => {
      if (!scope.back()) runtime.nav.close(window);
    },
  };
}
