/*
 * Checks both page guards against the same stored credentials. For each case exactly one guard
 * lets its page start, and the other navigates away once, so the two pages cannot send the user
 * back and forth.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/testing/memoryStores';
import type { PageName } from '@/config/pages';
import { loginPageGuard, mainPageGuard } from './guards';

describe('page guards', () => {
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['both stored', 'ana', 'pw', true],
    ['user name only (the credential store lost the password)', 'ana', undefined, false],
    ['password only', undefined, 'pw', false],
    ['neither', undefined, undefined, false],
    // An empty text is a value; only an absent key is "not stored".
    ['empty texts', '', '', true],
  ])('%s', (_case, username, password, stored) => {
    // An undefined value leaves its key out of the store altogether, which keeps "not stored"
    // distinct from an empty text.
    const stores = memoryStores({ persistent: username === undefined ? {} : { username }, secure: password === undefined ? {} : { password } });
    const went: PageName[] = [];
    const pages = { go: (p: PageName) => void went.push(p) };

    expect(mainPageGuard(stores, pages)).toBe(stored);
    expect(went).toEqual(stored ? [] : ['login']);
    // Both guards record into this array, so the first one's navigation must be cleared.
    went.length = 0;
    expect(loginPageGuard(stores, pages)).toBe(!stored);
    expect(went).toEqual(stored ? ['index'] : []);
  });
});
