// Generated JSON values and texts for testing the lossless reader against JSON.parse:
// random values, whose texts are then broken or stretched in the ways that trip a
// reader that rewrites long numbers (leading zeros, long digit runs in strings and
// as keys, deep nesting).

export type Random = () => number;

/** mulberry32: the same cases at every run, so a failure can be replayed. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const below = (random: Random, n: number) => Math.floor(random() * n);
const pick = <T>(random: Random, items: readonly T[]): T => items[below(random, items.length)];

/** A run of `length` digits that does not start with 0. */
function digitRun(random: Random, length: number): string {
  let run = String(1 + below(random, 9));
  while (run.length < length) run += String(below(random, 10));
  return run;
}

const NUMBERS = [0, -1, 42, 0.5, -3.25e-7, 1e21, 9007199254740991, -9007199254740991, 1000000000000000, 1.5e300, 33.95405940000001];
const STRING_PARTS = ['abc', ' ', '\\', '"', '\\"', 'é', '\u2028', '\u0001', ':', ',', '[1,2]', '{', '\uE000', '-', '0'];
const KEYS = ['a', 'VehiculeId', 'IMEI', '', 'a b', '"', '\\'];

function text(random: Random): string {
  let s = '';
  for (let n = below(random, 4); n > 0; n -= 1) {
    s += random() < 0.3 ? `${pick(random, ['', '-', '0'])}${digitRun(random, 16 + below(random, 8))}` : pick(random, STRING_PARTS);
  }
  return s;
}

/** A random JSON value; whole numbers of 17 digits or more are BigInt, as the reader gives them. */
export function generatedValue(random: Random, depth = 0): unknown {
  switch (below(random, depth > 3 ? 5 : 7)) {
    case 0:
      return pick(random, [null, true, false]);
    case 1:
      return random() < 0.5 ? pick(random, NUMBERS) : below(random, 1e6) / 8;
    case 2:
      return BigInt(`${random() < 0.3 ? '-' : ''}${digitRun(random, 17 + below(random, 8))}`);
    case 3:
    case 4:
      return text(random);
    case 5:
      return Array.from({ length: below(random, 4) }, () => generatedValue(random, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      for (let n = below(random, 4); n > 0; n -= 1) record[random() < 0.2 ? digitRun(random, 20) : pick(random, KEYS)] = generatedValue(random, depth + 1);
      return record;
    }
  }
}

const INSERTS = ['0', '1', '-', '.', 'e', '+', '"', '\\', ':', ',', '[', ']', '{', '}', ' ', '\n', '\u00a0', 'x'];

const MUTATIONS: ((random: Random, text: string) => string)[] = [
  // A character deleted, inserted, or a few duplicated.
  (random, t) => {
    const i = below(random, t.length);
    return t.slice(0, i) + t.slice(i + 1);
  },
  (random, t) => {
    const i = below(random, t.length + 1);
    return t.slice(0, i) + pick(random, INSERTS) + t.slice(i);
  },
  (random, t) => {
    const i = below(random, t.length);
    return t.slice(0, i) + t.slice(i, i + 1 + below(random, 10)) + t.slice(i);
  },
  // A leading zero or minus before a run of digits.
  (random, t) => {
    const runs = [...t.matchAll(/\d+/g)];
    if (runs.length === 0) return t;
    const i = pick(random, runs).index;
    return t.slice(0, i) + pick(random, ['0', '-0', '-', '00']) + t.slice(i);
  },
  // A long run of digits anywhere: in a string, as a value, before a colon.
  (random, t) => {
    const i = below(random, t.length + 1);
    return t.slice(0, i) + pick(random, ['', '-', ' ']) + digitRun(random, 16 + below(random, 8)) + pick(random, ['', ' ', ':', ' :', '.5', 'e3']) + t.slice(i);
  },
  // A key written as a bare long number.
  (random, t) => t.replace(/"([^"\\]*)":/, () => `${digitRun(random, 20)}${pick(random, ['', ' ', '\n'])}:`),
  // The text nested deep, now and then one level out of balance.
  (random, t) => {
    const depth = 1 + below(random, 2000);
    const [open, close] = random() < 0.5 ? ['[', ']'] : ['{"k":', '}'];
    const extra = below(random, 8) === 0 ? 1 : 0;
    return open.repeat(depth + extra) + t + close.repeat(depth);
  },
];

/** The text with one to three mutations applied. */
export function mutatedText(random: Random, text: string): string {
  let t = text;
  for (let n = 1 + below(random, 3); n > 0; n -= 1) t = pick(random, MUTATIONS)(random, t);
  return t;
}
