import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { openRunVault } from './runVault';
import type { StoreBackend } from './storeBackend';
import { openWebVault } from './webVault';

/**
 * The password opens only while the phone is unlocked, and never leaves it: an item of
 * this class is left out of backups restored on another device. Android's keystore has
 * no such choice to make; the plugin ignores it there.
 */
export const PASSWORD_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

export interface SecureBackend {
  backend: StoreBackend;
  /** False where the browser refuses the sealed vault: the password is kept for this run of the app only. */
  lasting: boolean;
}

/**
 * The platform's credential store: the keychain/keystore on a phone, the sealed vault on
 * the web, or where the browser refuses IndexedDB the vault of this run (`runArea` is
 * the run's sessionStorage). The plugin lists no keys, so a phone's store is read by the
 * keys given.
 */
export async function openSecureBackend(keys: readonly string[], runArea: Storage): Promise<SecureBackend> {
  const platform = Capacitor.getPlatform();
  if (platform === 'web') {
    try {
      return { backend: await openWebVault(), lasting: true };
    } catch {
      return { backend: openRunVault(runArea), lasting: false };
    }
  }
  await SecureStorage.setDefaultKeychainAccess(PASSWORD_ACCESS);
  return { lasting: true, backend: phoneSecureBackend(keys, platform) };
}

function phoneSecureBackend(keys: readonly string[], platform: string): StoreBackend {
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
