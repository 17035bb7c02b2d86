/** The phone's persistent store of texts, behind the synchronous `LocalStore`. */
export interface KeyValueBackend {
  /** Every stored key and value, read once at boot. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Web: each key under its own name in localStorage, so the session can be inspected. */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) all[key] = storage.getItem(key) ?? '';
      }
      return Promise.resolve(all);
    },
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

/** Tests and environments without storage: a plain map. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    loadAll: () => Promise.resolve(Object.fromEntries(data)),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}
