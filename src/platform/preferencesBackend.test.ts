// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferencesBackend';

beforeEach(() => localStorage.clear());

describe('preferences on the web', () => {
  it("reads the entries the plugin's web side wrote, and no other entry of the origin", async () => {
    localStorage.setItem('CapacitorStorage.username', 'ana');
    localStorage.setItem('CapacitorStorage.urlAjax', 'http://127.0.0.1:9999/api/fleet/');
    // Has the same name as a stored key but lacks the prefix: if loadAll() took it in, "username"
    // could come out with this value instead of "ana".
    localStorage.setItem('username', 'not ours');
    localStorage.setItem('OtherGroup.themeClasse', 'bar-noire');
    expect(await webPreferences(localStorage).loadAll()).toEqual(
      new Map([
        ['username', 'ana'],
        ['urlAjax', 'http://127.0.0.1:9999/api/fleet/'],
      ]),
    );
  });

  it('writes and removes the same entries, so a page of an earlier build reads what this one wrote', async () => {
    const prefs = webPreferences(localStorage);
    await prefs.set('themeClasse', 'bar-green');
    await prefs.set('distanceKm', '20');
    await prefs.delete('distanceKm');
    // Spreading the storage copies its entries under their full names, so the exact match proves
    // both that set() adds the prefix and that delete() removes the prefixed entry.
    expect({ ...localStorage }).toEqual({ 'CapacitorStorage.themeClasse': 'bar-green' });
  });
});
