import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { fieldText } from './records';

describe('a field as text on screen', () => {
  it.each<[string, string]>([
    ['null', ''],
    ['"Camion"', 'Camion'],
    ['62', '62'],
    ['0.5', '0.5'],
    // A figure past the largest double reads as Infinity: no screen shows "Infinity".
    ['1e400', '—'],
    ['-1e400', '—'],
    ['123456789012345678901', '123456789012345678901'],
    ['true', 'true'],
    ['[1]', ''],
  ])('%s → %o', (json, text) => {
    expect(fieldText(parseJson(json))).toBe(text);
  });
});
