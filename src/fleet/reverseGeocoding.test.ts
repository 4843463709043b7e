/*
 * Checks how a reverse-geocoding answer of unknown shape becomes one address line, and how the
 * request URL is built. The table pairs each answer with the exact line expected, down to the
 * fallback text when road, region and country hold no usable string.
 */
import { describe, expect, it } from 'vitest';
import { composeAddress, reverseGeocodingUrl } from './reverseGeocoding';

describe('address from a reverse-geocoding answer', () => {
  // The empty road counts as missing, so "Maroc" stands without a leading " , "; the number 12 is
  // dropped too.
  it.each<[unknown, string]>([
    [{ address: { road: 'Avenue Mohammed V', region: 'Rabat-Salé-Kénitra', country: 'Maroc' } }, 'Avenue Mohammed V , Rabat-Salé-Kénitra Maroc'],
    [{ address: { road: 'Rue Oued Sebou', country: 'Maroc' } }, 'Rue Oued Sebou , Maroc'],
    [{ address: { region: 'Rabat-Salé-Kénitra', country: 'Maroc' } }, 'Rabat-Salé-Kénitra Maroc'],
    [{ address: { road: 'Route de Zaërs' } }, 'Route de Zaërs'],
    [{ address: { country: 'Maroc', road: '' } }, 'Maroc'],
    [{ address: { city: 'Rabat' } }, 'Aucune adresse disponible'],
    [{ address: { road: 12, country: null } }, 'Aucune adresse disponible'],
    [{ error: 'Unable to geocode' }, 'Aucune adresse disponible'],
    [[], 'Aucune adresse disponible'],
    [null, 'Aucune adresse disponible'],
  ])('%j → %s', (answer, line) => {
    expect(composeAddress(answer)).toBe(line);
  });

  it('asks with the query keys in order', () => {
    expect(reverseGeocodingUrl('https://geo.example', 33.9540594, -6.8756817)).toBe(
      'https://geo.example/reverse?format=json&lat=33.9540594&lon=-6.8756817&zoom=18&addressdetails=1',
    );
  });
});
