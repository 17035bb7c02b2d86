import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { BrowserPort } from '../platform/browser.ts';
import { createScope, type WindowScope } from './scope.ts';
import type { ServiceClient } from './serviceClient.ts';
import {
  MAIN_WINDOW,
  type PageParams,
  type ParamsOf,
  type WindowCatalogue,
  type WindowName,
} from './windows.ts';

export interface OpenOptions<P = PageParams> {
  params?: P;
  reload?: boolean;
}

export interface WindowEntry {
  readonly name: WindowName;
  readonly page: string;
  readonly title: string;
  readonly params: PageParams;
  /** A new key means a fresh page: its start runs again and its fields are empty. */
  readonly instanceKey: number;
  readonly scope: WindowScope;
}

export interface FrameGroup {
  readonly instanceKey: number;
  readonly selected: number;
  /** Frames load the first time they are selected and stay loaded. */
  readonly loaded: readonly number[];
  readonly scope: WindowScope;
}

export interface Navigator {
  readonly windows: ReadonlySignal<readonly WindowEntry[]>;
  readonly top: ReadonlySignal<WindowEntry | undefined>;
  readonly frameGroup: ReadonlySignal<FrameGroup | null>;
  open<N extends WindowName>(name: N, options?: OpenOptions<ParamsOf<N>>): void;
  /** Closes the named window; the main window is never closed. */
  close(name: WindowName): void;
  /**
   * The phone's back: runs the top window's own back control (its "返回"). False when only the
   * main window is open, where the back leaves the app.
   */
  back(): boolean;
  /** Whether a text names a window of the catalogue (addresses name windows). */
  isWindow(name: string): name is WindowName;
  openFrameGroup(): void;
  closeFrameGroup(): void;
  selectFrame(index: number): void;
  /** Hands an http(s) address to the phone's browser. */
  openUrl(url: string): void;
}

export { MAIN_WINDOW };

/** Values that reach a page at run time may still be numbers or null (stored values, replies). */
function toParams(params: unknown): PageParams {
  const out: Record<string, string | undefined> = {};
  if (typeof params !== 'object' || params === null) return out;
  for (const [key, value] of Object.entries(params) as [string, unknown][]) {
    out[key] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  }
  return out;
}

export interface NavigatorDeps {
  service: ServiceClient;
  browser: BrowserPort;
  windows: WindowCatalogue;
}

export function createNavigator(deps: NavigatorDeps): Navigator {
  let nextKey = 1;
  const windows = signal<readonly WindowEntry[]>([]);
  const frameGroup = signal<FrameGroup | null>(null);

  function freshEntry(name: WindowName, options: OpenOptions<unknown>): WindowEntry {
    const info = deps.windows[name];
    return {
      name,
      page: info.page ?? name,
      title: info.title,
      params: toParams(options.params),
      instanceKey: nextKey++,
      scope: createScope(deps.service),
    };
  }

  function main(): WindowEntry | undefined {
    return windows.value.find((w) => w.name === MAIN_WINDOW);
  }

  function close(name: WindowName) {
    if (name === MAIN_WINDOW) return;
    const entry = windows.value.find((w) => w.name === name);
    if (!entry) return;
    entry.scope.end();
    windows.value = windows.value.filter((w) => w !== entry);
  }

  function closeFrameGroup() {
    frameGroup.value?.scope.end();
    frameGroup.value = null;
  }

  return {
    windows,
    top: computed(() => windows.value.at(-1)),
    frameGroup,
    open(name, options = {}) {
      const list = windows.value;
      if (name === MAIN_WINDOW) {
        // The main window stays at the bottom: reopening it afresh ends every window above it.
        const current = main();
        if (current && !options.reload) {
          for (const w of list) if (w !== current) w.scope.end();
          windows.value = [current];
          return;
        }
        for (const w of list) w.scope.end();
        closeFrameGroup();
        windows.value = [freshEntry(name, options)];
        return;
      }
      const existing = list.find((w) => w.name === name);
      if (existing && !options.reload) {
        windows.value = [...list.filter((w) => w !== existing), existing];
        return;
      }
      existing?.scope.end();
      windows.value = [...list.filter((w) => w !== existing), freshEntry(name, options)];
    },
    close,
    back() {
      const top = windows.value.at(-1);
      if (!top || top.name === MAIN_WINDOW) return false;
      if (!top.scope.back()) close(top.name);
      return true;
    },
    isWindow(name): name is WindowName {
      return Object.hasOwn(deps.windows, name);
    },
    openFrameGroup() {
      const mainWindow = main();
      if (!mainWindow) return;
      closeFrameGroup();
      frameGroup.value = {
        instanceKey: nextKey++,
        selected: 0,
        loaded: [0],
        scope: createScope(deps.service, mainWindow.scope.feedback),
      };
    },
    closeFrameGroup,
    selectFrame(index) {
      const group = frameGroup.value;
      if (!group) return;
      frameGroup.value = {
        ...group,
        selected: index,
        loaded: group.loaded.includes(index) ? group.loaded : [...group.loaded, index],
      };
    },
    openUrl(url) {
      deps.browser.open(url);
    },
  };
}
