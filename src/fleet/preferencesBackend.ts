import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './store';

/** The persistent store on the platform's preferences (localStorage on the web). */
export const preferencesBackend: StoreBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};
