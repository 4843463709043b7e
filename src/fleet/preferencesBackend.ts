import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { StoreBackend } from './store';

// Every page reads the stores before anything else, and the guard waits for them: on the
// web the plugin's own web implementation comes with the page, where the plugin would
// fetch it only at this first read, one more round trip before the page can show anything.
const preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'> = Capacitor.getPlatform() === 'web' ? new PreferencesWeb() : Preferences;

/** The persistent store on the platform's preferences (localStorage on the web). */
export const preferencesBackend: StoreBackend = {
  async loadAll() {
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => preferences.set({ key, value }),
  delete: (key) => preferences.remove({ key }),
};
