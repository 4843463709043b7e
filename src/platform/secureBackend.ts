import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StoreBackend } from './storeBackend';
import { openWebVault } from './webVault';

/**
 * The password opens only while the phone is unlocked, and never leaves it: an item of
 * this class is left out of backups restored on another device. Android's keystore has
 * no such choice to make; the plugin ignores it there.
 */
export const PASSWORD_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * The platform's credential store: the keychain/keystore on a phone, the sealed vault on
 * the web. The plugin lists no keys, so a phone's store is read by the keys given.
 */
export async function openSecureBackend(keys: readonly string[]): Promise<StoreBackend> {
  const platform = Capacitor.getPlatform();
  if (platform === 'web') return openWebVault();
  await SecureStorage.setDefaultKeychainAccess(PASSWORD_ACCESS);
  return {
    async loadAll() {
      const values = new Map<string, string>();
      for (const key of keys) {
        const value = await SecureStorage.getItem(key);
        if (value === null) continue;
        values.set(key, value);
        // A keychain item keeps the class it was written with: one written before this
        // class was chosen gets it only when written again.
        if (platform === 'ios') await SecureStorage.setItem(key, value).catch(() => undefined);
      }
      return values;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}
