import { describe, expect, it } from 'vitest';
import type { StoreBackend } from '@/platform/storeBackend';
import { WriteThroughStore } from './store';
import { credentialsStored } from './stores';
import { memoryStores } from '@/testing/memoryStores';
import { readSelection, writeSelection } from './storedData';

function fakeBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const log: string[] = [];
  let fail = false;
  const backend: StoreBackend = {
    loadAll: async () => new Map(saved),
    set: async (k, v) => {
      await Promise.resolve();
      if (fail) {
        fail = false;
        throw new Error('refused');
      }
      log.push(`set ${k}`);
      saved.set(k, v);
    },
    delete: async (k) => {
      log.push(`delete ${k}`);
      saved.delete(k);
    },
  };
  return { backend, saved, log, failNext: () => (fail = true) };
}

describe('write-through store', () => {
  it('tells a key never written or removed (no value) from an empty text', async () => {
    const { backend } = fakeBackend({ themeClasse: '' });
    const store = await WriteThroughStore.open<string>(backend);
    expect(store.read('themeClasse')).toBe('');
    expect(store.read('username')).toBeNull();
    store.write('username', 'demo');
    store.remove('username');
    expect(store.read('username')).toBeNull();
  });

  it('reads its own writes at once and reaches the platform in order by flush', async () => {
    const { backend, saved, log } = fakeBackend();
    const store = await WriteThroughStore.open<string>(backend);
    store.write('a', '1');
    store.write('a', '2');
    store.remove('b');
    expect(store.read('a')).toBe('2');
    expect(saved.has('a')).toBe(false);
    await store.flush();
    expect(saved.get('a')).toBe('2');
    expect(log).toEqual(['set a', 'set a', 'delete b']);
  });

  it('keeps the value in memory when the platform refuses a write, and later writes still go through', async () => {
    const f = fakeBackend();
    const store = await WriteThroughStore.open<string>(f.backend);
    f.failNext();
    store.write('a', '1');
    store.write('b', '2');
    await store.flush();
    expect(store.read('a')).toBe('1');
    expect(store.failedWrites).toBe(1);
    expect([...f.saved]).toEqual([['b', '2']]);
  });
});

describe('credentials', () => {
  it.each([
    [{ username: 'demo' }, { password: 'x' }, true],
    [{ username: 'demo' }, {}, false],
    [{}, { password: 'x' }, false],
    [{ username: '' }, { password: '' }, true],
  ])('username %o, password %o → stored %s', (persistent, secure, expected) => {
    expect(credentialsStored(memoryStores({ persistent, secure }))).toBe(expected);
  });
});

describe('map selection entry', () => {
  it('is removed rather than stored as "[]", and keeps each id in its JSON form', () => {
    const { persistent } = memoryStores();
    writeSelection(persistent, [57, '57']);
    expect(persistent.read('vehiculesIdSelect')).toBe('[57,"57"]');
    writeSelection(persistent, []);
    expect(persistent.read('vehiculesIdSelect')).toBeNull();
    expect(readSelection(persistent)).toEqual([]);
  });

  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"x",null,{"o":1}]', [1, 'x']],
  ])('reads %s as %o', (text, ids) => {
    const { persistent } = memoryStores({ persistent: { vehiculesIdSelect: text } });
    expect(readSelection(persistent)).toEqual(ids);
  });

  it('keeps the digits of a long numeric id through a write and a read', () => {
    const { persistent } = memoryStores();
    writeSelection(persistent, [12345678901234567890n]);
    expect(persistent.read('vehiculesIdSelect')).toBe('[12345678901234567890]');
    expect(readSelection(persistent)).toEqual([12345678901234567890n]);
  });
});
