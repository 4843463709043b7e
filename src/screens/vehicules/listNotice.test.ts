/*
 * Checks the exact sentence, or null, that listNotice gives for each state of a list without rows.
 */
import { describe, expect, it } from 'vitest';
import { listNotice } from './listNotice';

describe('the list with no row to show', () => {
  // The count is tested before the query: 0 vehicles with 'bus' typed still reads as an empty
  // fleet, not a failed search.
  it.each([
    ['awaiting the first answer', null, false, '', null],
    ['the first fetch failed', null, true, '', 'Impossible de charger les véhicules. Vérifiez la connexion, puis réessayez.'],
    ['an empty fleet', 0, false, '', 'Aucun véhicule dans cette flotte.'],
    ['an empty fleet, searched', 0, false, 'bus', 'Aucun véhicule dans cette flotte.'],
    ['a search that keeps nothing', 12, false, 'zz top', 'Aucun véhicule ne correspond à « zz top ».'],
  ])('%s', (_, count, failed, query, said) => {
    expect(listNotice(count, failed, query)).toBe(said);
  });
});
