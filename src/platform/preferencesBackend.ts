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

/** Where a value localStorage refused is kept for the rest of the run, in sessionStorage. */
export const RUN_COPY_PREFIX = 'flotrix.kept.';

function readPrefixed(area: Storage, prefix: string, into: Map<string, string>): void {
  for (let i = 0; i < area.length; i += 1) {
    const name = area.key(i);
    const value = name?.startsWith(prefix) ? area.getItem(name) : null;
    if (name && value !== null) into.set(name.slice(prefix.length), value);
  }
}

/**
 * The preferences in a web page's storage, in the same entries as the plugin's web
 * side. A value that `storage` refuses (a private window, a full disk) is kept in
 * `runArea` instead, so the next pages of this run still read it; the run's copy wins
 * over an older value that `storage` still holds.
 */
export function webPreferences(storage: Storage, runArea?: Storage): StoreBackend {
  return {
    async loadAll() {
      const values = new Map<string, string>();
      readPrefixed(storage, WEB_KEY_PREFIX, values);
      if (runArea) readPrefixed(runArea, RUN_COPY_PREFIX, values);
      return values;
    },
    async set(key, value) {
      try {
        storage.setItem(WEB_KEY_PREFIX + key, value);
      } catch (refused) {
        if (!runArea) throw refused;
        runArea.setItem(RUN_COPY_PREFIX + key, value);
        return;
      }
      runArea?.removeItem(RUN_COPY_PREFIX + key);
    },
    async delete(key) {
      storage.removeItem(WEB_KEY_PREFIX + key);
      runArea?.removeItem(RUN_COPY_PREFIX + key);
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

/** The persistent store on the platform's preferences; on the web, `local` and `runArea` as webPreferences takes them. */
export function preferencesBackend(local: Storage, runArea: Storage): StoreBackend {
  return Capacitor.getPlatform() === 'web' ? webPreferences(local, runArea) : phonePreferences;
}
