import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { openSecureBackend } from './secureBackend';

const platform = vi.hoisted(() => ({ name: 'ios' }));
const keychain = vi.hoisted(() => ({
  calls: [] as string[],
  items: new Map<string, string>(),
  access: 0,
  failWrites: false,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name },
}));

// The plugin's JavaScript side: the class it writes an item with is the default in force at the write.
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    async setDefaultKeychainAccess(access: number) {
      keychain.calls.push(`access ${access}`);
      keychain.access = access;
    },
    async getItem(key: string) {
      keychain.calls.push(`get ${key}`);
      return keychain.items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      keychain.calls.push(`set ${key} with access ${keychain.access}`);
      if (keychain.failWrites) throw new Error('osError');
      keychain.items.set(key, value);
    },
    async removeItem(key: string) {
      keychain.calls.push(`remove ${key}`);
      keychain.items.delete(key);
    },
  },
}));

vi.mock('./webVault', () => ({ openWebVault: async () => ({ web: true }) }));

const THIS_DEVICE_UNLOCKED = KeychainAccess.whenUnlockedThisDeviceOnly;

beforeEach(() => {
  keychain.calls = [];
  keychain.items = new Map();
  keychain.access = KeychainAccess.whenUnlocked;
  keychain.failWrites = false;
});

describe('phone credential store', () => {
  it('writes the password for this device only, while unlocked', async () => {
    platform.name = 'ios';
    const backend = await openSecureBackend(['password']);
    await backend.set('password', 'pw');
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, `set password with access ${THIS_DEVICE_UNLOCKED}`]);
  });

  it('on iOS writes again a password found, so one kept under the old class gets the new one', async () => {
    platform.name = 'ios';
    keychain.items.set('password', 'old pw');
    const backend = await openSecureBackend(['password']);
    expect(await backend.loadAll()).toEqual(new Map([['password', 'old pw']]));
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, 'get password', `set password with access ${THIS_DEVICE_UNLOCKED}`]);
  });

  it('on iOS still gives the password read when writing it again fails', async () => {
    platform.name = 'ios';
    keychain.items.set('password', 'pw');
    keychain.failWrites = true;
    const backend = await openSecureBackend(['password']);
    expect(await backend.loadAll()).toEqual(new Map([['password', 'pw']]));
  });

  it('on Android, whose keystore has no such classes, only reads', async () => {
    platform.name = 'android';
    keychain.items.set('password', 'pw');
    const backend = await openSecureBackend(['password']);
    expect(await backend.loadAll()).toEqual(new Map([['password', 'pw']]));
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, 'get password']);
  });

  it('leaves the keychain alone on the web, where the sealed vault holds the password', async () => {
    platform.name = 'web';
    expect(await openSecureBackend(['password'])).toEqual({ web: true });
    expect(keychain.calls).toEqual([]);
  });
});
