import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBackend } from './store';
import { SECURE_KEYS } from './keys';
import { openWebVault } from './webVault';

/** The platform's credential store: the keychain/keystore on a phone, the sealed vault on the web. */
export async function openSecureBackend(): Promise<StoreBackend> {
  if (Capacitor.getPlatform() === 'web') return openWebVault();
  return {
    async loadAll() {
      const values = new Map<string, string>();
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}
