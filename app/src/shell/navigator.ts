import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { BrowserPort } from '../platform/browser.ts';
import { createScope, type WindowScope } from './scope.ts';
import type { ServiceClient } from './serviceClient.ts';

/** Page parameters: named texts; absent ones read as absent. */
export type PageParams = Readonly<Record<string, string | undefined>>;

export interface OpenOptions {
  page?: string;
  params?: Readonly<Record<string, string | number | null | undefined>>;
  reload?: boolean;
}

export interface WindowEntry {
  readonly name: string;
  readonly page: string;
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
  open(name: string, options?: OpenOptions): void;
  /** Closes the named window; the main window is never closed. */
  close(name: string): void;
  openFrameGroup(): void;
  closeFrameGroup(): void;
  selectFrame(index: number): void;
  /** Hands an http(s) address to the phone's browser. */
  openUrl(url: string): void;
}

export const MAIN_WINDOW = 'index';

function toParams(params: OpenOptions['params']): PageParams {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    out[key] = value === undefined || value === null ? undefined : String(value);
  }
  return out;
}

export function createNavigator(deps: { service: ServiceClient; browser: BrowserPort }): Navigator {
  let nextKey = 1;
  const windows = signal<readonly WindowEntry[]>([]);
  const frameGroup = signal<FrameGroup | null>(null);

  function freshEntry(name: string, options: OpenOptions): WindowEntry {
    return {
      name,
      page: options.page ?? name,
      params: toParams(options.params),
      instanceKey: nextKey++,
      scope: createScope(deps.service),
    };
  }

  function main(): WindowEntry | undefined {
    return windows.value.find((w) => w.name === MAIN_WINDOW);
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
    close(name) {
      if (name === MAIN_WINDOW) return;
      const entry = windows.value.find((w) => w.name === name);
      if (!entry) return;
      entry.scope.end();
      windows.value = windows.value.filter((w) => w !== entry);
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
