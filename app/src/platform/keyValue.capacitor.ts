/*
 * Stores texts through Capacitor Preferences. Loading lists the keys and then reads them one after
 * another; writes are started without waiting, and their failures go to the console.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './keyValue.ts';

/** Phones: Capacitor Preferences; writes go out in the background, reads come from memory. */
export function preferencesBackend(): KeyValueBackend {
  const report = (error: unknown) => console.error('Preferences write failed', error);
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const all: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // Null means the key has no value; an empty text passes this check and is kept.
        if (value !== null) all[key] = value;
      }
      return all;
    },
    // The caller gets no promise, so a rejection has to be caught here.
    set: (key, value) => void Preferences.set({ key, value }).catch(report),
    remove: (key) => void Preferences.remove({ key }).catch(report),
    clear: () => void Preferences.clear().catch(report),
  };
}
