import { describe, expect, it } from 'vitest';
import { coordinateText, figureText, showCoupeMoteur, twoDecimals } from './detailsFormats';

describe('two decimals', () => {
  it.each([
    [0.05 * 100, '5.00'],
    [7.5, '7.50'],
    [42, '42.00'],
    [0, '0.00'],
    [0.5 * 100, '50.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.124, '0.12'],
    [0.565 * 100, '56.50'],
    [1234.5, '1,234.50'],
    [999.995, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [0.000006, '0.00'],
    [0.0051, '0.01'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [NaN, '—'],
  ])('%d → %s', (n, text) => {
    expect(twoDecimals(n)).toBe(text);
  });

  it.each<[bigint, string]>([
    [12345678901234567890n, '12,345,678,901,234,567,890.00'],
    [-9007199254740993n, '-9,007,199,254,740,993.00'],
    [0n, '0.00'],
  ])('a whole number too long for a double keeps its digits: %s → %s', (n, text) => {
    expect(twoDecimals(n)).toBe(text);
  });

  it('writes the largest double with all its 309 whole digits', () => {
    const text = twoDecimals(Number.MAX_VALUE);
    expect(text.startsWith('179,769,313,486,231,570,000,')).toBe(true);
    expect(text.endsWith(',000.00')).toBe(true);
    expect(text.replace(/[,.]/g, '')).toHaveLength(309 + 2);
  });
});

describe('figure as received', () => {
  it.each<[unknown, string]>([
    [123456.7, '123456.7'],
    [12345678901234567890n, '12345678901234567890'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [null, ''],
    ['12 km', '12 km'],
  ])('%o → %o', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});

describe('coordinate text', () => {
  it.each<[unknown, string]>([
    [-6.8756817, '-6.8756817'],
    [33.95405941234, '33.9540594'],
    [33.95405949999, '33.9540594'],
    [5, '5'],
    [-0.0000001, '-1e-7'],
    [Infinity, '—'],
    [null, ''],
    [undefined, ''],
    ['33.9', ''],
  ])('%o → %o', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('engine cut', () => {
  it.each<[unknown, string]>([
    [true, 'Installé'],
    [1, 'Installé'],
    ['1', 'Installé'],
    [false, 'Non installé'],
    [0, 'Non installé'],
    ['true', 'Non installé'],
    [null, 'Non installé'],
    [undefined, 'Non installé'],
  ])('%o → %s', (value, text) => {
    expect(showCoupeMoteur(value)).toBe(text);
  });
});
