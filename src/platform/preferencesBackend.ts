// The persistent store's platform side: the preferences plugin on a phone; on the web,
// localStorage, read and written by the page itself under the names the plugin gives
// its keys there. Every page reads the stores before anything else, and the plugin
// fetches its web side only at that first read: one more round trip before the page
// can show anything.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './storeBackend';

/** The plugin's default preferences group, "CapacitorStorage", before each key it keeps in localStorage. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The preferences in a web page's storage, in the same entries as the plugin's web side. */
export function webPreferences(storage: Storage): StoreBackend {
  return {
    async loadAll() {
      const values = new Map<string, string>();
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        const value = name?.startsWith(WEB_KEY_PREFIX) ? storage.getItem(name) : null;
        if (name && value !== null) values.set(name.slice(WEB_KEY_PREFIX.length), value);
      }
      return values;
    },
    async set(key, value) {
      storage.setItem(WEB_KEY_PREFIX + key, value);
    },
    async delete(key) {
      storage.removeItem(WEB_KEY_PREFIX + key);
    },
  };
}

const phonePreferences: StoreBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};

/** The persistent store on the platform's preferences. */
export function preferencesBackend(): StoreBackend {
  return Capacitor.getPlatform() === 'web' ? webPreferences(localStorage) : phonePreferences;
}
