import type { KeyValueBackend } from '../platform/keyValue.ts';

/** Every key any screen keeps on the phone. */
export type StoreKey =
  'userid' | 'tvm_username' | 'QQusername' | 'QQimgurl' | 'wxusername' | 'wximgurl' | 'ptid' | 'yq_url';

/** A value a writer may not have: absent values are stored as the text "undefined". */
export type StoreValue = string | number | null | undefined;

export interface LocalStore {
  get(key: StoreKey): string | undefined;
  set(key: StoreKey, value: StoreValue): void;
  remove(key: StoreKey): void;
  clear(): void;
}

/** Synchronous reads over a persistent backend that was loaded at boot. */
export function createLocalStore(backend: KeyValueBackend, loaded: Record<string, string>): LocalStore {
  const values = new Map(Object.entries(loaded));
  return {
    get: (key) => values.get(key),
    set(key, value) {
      const text = value === undefined || value === null ? 'undefined' : String(value);
      values.set(key, text);
      backend.set(key, text);
    },
    remove(key) {
      values.delete(key);
      backend.remove(key);
    },
    clear() {
      values.clear();
      backend.clear();
    },
  };
}

export async function hydrateLocalStore(backend: KeyValueBackend): Promise<LocalStore> {
  let loaded: Record<string, string> = {};
  try {
    loaded = await backend.loadAll();
  } catch (error) {
    // An unreadable store starts the app signed out rather than not at all.
    console.error('Stored values could not be read', error);
  }
  return createLocalStore(backend, loaded);
}
