import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';

describe('lossless JSON', () => {
  it('keeps every digit of long whole numbers and leaves strings and decimals alone', () => {
    const text = '[{"IMEI":35847209163548217,"Sim_number":-8921200000012345678,"Name":"12345678901234567890","Lat":33.95405940000001,"Small":42,"E":1e21}]';
    const [r] = parseJson(text) as Array<Record<string, unknown>>;
    expect(r.IMEI).toBe(35847209163548217n);
    expect(String(r.Sim_number)).toBe('-8921200000012345678');
    expect(r.Name).toBe('12345678901234567890');
    expect(r.Lat).toBe(33.95405940000001);
    expect(r.Small).toBe(42);
    expect(r.E).toBe(1e21);
  });

  it('keeps a safe 16-digit number a number', () => {
    expect(parseJson('[1000000000000000]')).toEqual([1000000000000000]);
  });

  it.each<[string, unknown]>([
    ['12345678901234567890', 12345678901234567890n],
    ['-12345678901234567890', -12345678901234567890n],
    ['[12345678901234567890,-12345678901234567891]', [12345678901234567890n, -12345678901234567891n]],
    ['{"a":1.5e12345678901234567}', { a: Infinity }],
  ])('reads %s where a long number starts the text, ends it or sits in an exponent', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('is not fooled by escaped quotes before a long number', () => {
    expect(parseJson('{"a":"x\\"y","b":123456789012345678}')).toEqual({ a: 'x"y', b: 123456789012345678n });
  });

  it('does not turn a server string into a number whatever it holds', () => {
    const parsed = parseJson('{"s":"\\u0000abc:123456789012345678","n":12345678901234567890}') as Record<string, unknown>;
    expect(parsed.s).toBe('\u0000abc:123456789012345678');
    expect(parsed.n).toBe(12345678901234567890n);
  });

  it('leaves long fractions, digits inside strings after escapes, and negative long numbers right', () => {
    const text = '{"f":0.12345678901234567,"s":"a\\\\","t":"x \\"98765432109876543210\\" y","n":-98765432109876543210}';
    expect(parseJson(text)).toEqual({ f: 0.12345678901234567, s: 'a\\', t: 'x "98765432109876543210" y', n: -98765432109876543210n });
  });

  it.each([
    ['a string holding a long number between spaces', '{"s":"carte 12345678901234567890 perdue","n":12345678901234567891}', { s: 'carte 12345678901234567890 perdue', n: 12345678901234567891n }],
    ['a string holding what looks like a JSON list', '{"s":"[12345678901234567890]","n":[98765432109876543210]}', { s: '[12345678901234567890]', n: [98765432109876543210n] }],
    ['a long number in a string only', '["x 12345678901234567890 y"]', ['x 12345678901234567890 y']],
  ])('reads %s exactly', (_, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('throws on text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
    expect(() => parseJson('')).toThrow();
    expect(() => parseJson('[12345678901234567890')).toThrow();
  });

  it('writes long numbers back with their digits', () => {
    expect(stringifyJson([35847209163548217n, 'a', 5])).toBe('[35847209163548217,"a",5]');
  });
});
