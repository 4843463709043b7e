import { describe, expect, it } from 'vitest';
import { shownSummary } from './fleetAccess';

describe('the summary of what the map shows', () => {
  it.each<[number, number, string]>([
    [0, 0, '0 véhicule affiché'],
    [1, 0, '1 véhicule affiché'],
    [25, 0, '25 véhicules affichés'],
    [0, 1, '1 groupe affiché'],
    [0, 3, '3 groupes affichés'],
    [1, 1, '1 groupe et 1 véhicule seul affichés'],
    [12, 4, '4 groupes et 12 véhicules seuls affichés'],
  ])('%i alone and %i groups: "%s"', (alone, groups, words) => {
    expect(shownSummary(alone, groups)).toBe(words);
  });
});
