import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { MemoryArea } from '@/testing/memoryArea';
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

const vault = vi.hoisted(() => ({ refused: false }));
vi.mock('./webVault', () => ({
  openWebVault: async () => {
    if (vault.refused) throw new DOMException('refused', 'SecurityError');
    return { web: true };
  },
}));

const THIS_DEVICE_UNLOCKED = KeychainAccess.whenUnlockedThisDeviceOnly;

beforeEach(() => {
  keychain.calls = [];
  keychain.items = new Map();
  keychain.access = KeychainAccess.whenUnlocked;
  keychain.failWrites = false;
  vault.refused = false;
});

describe('phone credential store', () => {
  it('writes the password for this device only, while unlocked', async () => {
    platform.name = 'ios';
    const { backend } = await openSecureBackend(['password'], new MemoryArea().asStorage());
    await backend.set('password', 'pw');
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, `set password with access ${THIS_DEVICE_UNLOCKED}`]);
  });

  it('on iOS writes again a password found, so one kept under the old class gets the new one', async () => {
    platform.name = 'ios';
    keychain.items.set('password', 'old pw');
    const { backend } = await openSecureBackend(['password'], new MemoryArea().asStorage());
    expect(await backend.loadAll()).toEqual(new Map([['password', 'old pw']]));
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, 'get password', `set password with access ${THIS_DEVICE_UNLOCKED}`]);
  });

  it('on iOS still gives the password read when writing it again fails', async () => {
    platform.name = 'ios';
    keychain.items.set('password', 'pw');
    keychain.failWrites = true;
    const { backend } = await openSecureBackend(['password'], new MemoryArea().asStorage());
    expect(await backend.loadAll()).toEqual(new Map([['password', 'pw']]));
  });

  it('on Android, whose keystore has no such classes, only reads', async () => {
    platform.name = 'android';
    keychain.items.set('password', 'pw');
    const { backend } = await openSecureBackend(['password'], new MemoryArea().asStorage());
    expect(await backend.loadAll()).toEqual(new Map([['password', 'pw']]));
    expect(keychain.calls).toEqual([`access ${THIS_DEVICE_UNLOCKED}`, 'get password']);
  });

  it('leaves the keychain alone on the web, where the sealed vault holds the password', async () => {
    platform.name = 'web';
    expect(await openSecureBackend(['password'], new MemoryArea().asStorage())).toEqual({ backend: { web: true }, lasting: true });
    expect(keychain.calls).toEqual([]);
  });
});

describe('web credential store where IndexedDB is refused', () => {
  it('keeps the password for the run, sealed in its sessionStorage under a key in the tab\'s name, never in clear', async () => {
    platform.name = 'web';
    vault.refused = true;
    const tab = { name: '' };
    vi.stubGlobal('window', tab);
    const area = new MemoryArea();
    const { backend, lasting } = await openSecureBackend(['password'], area.asStorage());
    expect(lasting).toBe(false);
    await backend.set('password', 'Zq9-secret');
    const kept = [area.key(0), area.getItem(area.key(0) ?? ''), tab.name].join(' ');
    expect(kept).not.toContain('Zq9-secret');
    // The next page of the run: same area, same tab.
    const next = await openSecureBackend(['password'], area.asStorage());
    expect(await next.backend.loadAll()).toEqual(new Map([['password', 'Zq9-secret']]));
    // Another tab, another run: the sealed value cannot be opened.
    tab.name = '';
    const other = await openSecureBackend(['password'], area.asStorage());
    expect(await other.backend.loadAll()).toEqual(new Map());
    vi.unstubAllGlobals();
  });
});
