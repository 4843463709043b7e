import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import { generatedValue, mutatedText, seeded } from './jsonCases.testing';

const DEEP = 100_000;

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

  it('finds a long number wherever it starts, after a digit run one short of long', () => {
    for (let shift = 0; shift < 40; shift += 1) {
      const text = `[${'7'.repeat(15)},${' '.repeat(shift)}9007199254740993]`;
      expect(parseJson(text), text).toEqual([777777777777777, 9007199254740993n]);
    }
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

  it.each([
    ['<html>'],
    [''],
    ['[12345678901234567890'],
    ['[012345678901234567890]'],
    ['[-012345678901234567890]'],
    ['{12345678901234567890:1}'],
    ['{"b":98765432109876543210,12345678901234567890:2}'],
    ['{"a":1, 12345678901234567890 :2}'],
    ['{"a":[1],\n-12345678901234567890\t:true}'],
  ])('throws on %j, which is not JSON, as JSON.parse does', (text) => {
    const refusal = (parse: (t: string) => unknown) => {
      try {
        return parse(text);
      } catch (e) {
        return e;
      }
    };
    const theirs = refusal(JSON.parse);
    expect(theirs).toBeInstanceOf(SyntaxError);
    expect(refusal(parseJson)).toEqual(theirs);
  });

  it.each([
    ['arrays', (inner: string) => `${'['.repeat(DEEP)}${inner}${']'.repeat(DEEP)}`],
    ['objects', (inner: string) => `${'{"a":'.repeat(DEEP)}${inner}${'}'.repeat(DEEP)}`],
  ])('reads long numbers in %s nested 100,000 deep', (_, nest) => {
    let value = parseJson(nest('[12345678901234567890,1]'));
    for (let depth = 0; depth < DEEP; depth += 1) value = Array.isArray(value) ? value[0] : (value as { a: unknown }).a;
    expect(value).toEqual([12345678901234567890n, 1]);
  });

  it('writes long numbers back with their digits', () => {
    expect(stringifyJson([35847209163548217n, 'a', 5])).toBe('[35847209163548217,"a",5]');
  });
});

/**
 * A text of a value in which a BigInt stands as the double JSON.parse reads from the
 * same digits, so the two readers' values compare equal. Built without recursion, for
 * values nested thousands deep.
 */
function plainText(root: unknown): string {
  class Raw {
    constructor(readonly text: string) {}
  }
  const out: string[] = [];
  const todo: unknown[] = [root];
  while (todo.length > 0) {
    const v = todo.pop();
    if (v instanceof Raw) out.push(v.text);
    else if (typeof v === 'bigint' || typeof v === 'number') out.push(String(Number(v)));
    else if (Array.isArray(v)) todo.push(new Raw(']'), ...[...v].reverse(), new Raw('['));
    else if (typeof v === 'object' && v !== null) {
      todo.push(new Raw('}'));
      for (const [key, item] of Object.entries(v).reverse()) todo.push(item, new Raw(`${JSON.stringify(key)}:`));
      todo.push(new Raw('{'));
    } else out.push(JSON.stringify(v));
  }
  return out.join(' ');
}

function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return plainText(parse(text));
  } catch (e) {
    return e instanceof SyntaxError ? 'refused' : `thrown ${String(e)}`;
  }
}

describe('lossless JSON against JSON.parse, on generated texts', () => {
  const random = seeded(20260105);
  const values = Array.from({ length: 1000 }, () => generatedValue(random));

  it('reads back what it writes, every digit of long numbers kept', () => {
    for (const value of values) expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  it('refuses exactly the mutated texts that JSON.parse refuses, and reads the others as it does', () => {
    let refused = 0;
    for (const value of values) {
      for (let i = 0; i < 3; i += 1) {
        const text = mutatedText(random, stringifyJson(value));
        const theirs = outcome(JSON.parse, text);
        if (outcome(parseJson, text) !== theirs) expect.fail(`differs from JSON.parse on ${JSON.stringify(text.slice(0, 400))}`);
        if (theirs === 'refused') refused += 1;
      }
    }
    // Both kinds are well represented, or the comparison proves little.
    expect(refused).toBeGreaterThan(1000);
    expect(refused).toBeLessThan(2500);
  });
});
