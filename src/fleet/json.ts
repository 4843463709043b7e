// JSON that keeps the digits of large whole numbers. Tracking boxes report IMEI and
// SIM numbers of 15 to 20 digits, which servers may send as bare JSON numbers; a plain
// parse rounds them to the nearest double. Whole numbers beyond the exact range of a
// double are read as BigInt instead, and written back as the same digits.

/** Marks a long number while it passes through JSON.parse; random per call, so no string a server sends can pose as one. */
function marker(): string {
  return `\uE000${Math.random().toString(36).slice(2)}:`;
}

// A run is looked for only where digits start: a pattern that could start inside a
// run retries at every digit of every shorter number, which on a 7 MB fleet costs
// more than the rest of the pass.
const LONG_RUN = 16;
const DIGIT_RUNS = new RegExp(`(?:^|\\D)(\\d{${LONG_RUN},})`, 'g');

// Spelled out digit by digit rather than as \d{16}: the engine then looks ahead for the
// whole run at each place and skips on, some ten times faster over a text without one,
// from the first call on.
const LONG_DIGIT_RUN = new RegExp('\\d'.repeat(LONG_RUN));

/** True when the quote at `i` is escaped, i.e. preceded by an odd number of backslashes. */
function escapedAt(text: string, i: number): boolean {
  let n = 0;
  for (let j = i - 1; j >= 0 && text.charCodeAt(j) === 92 /* \ */; j -= 1) n += 1;
  return n % 2 === 1;
}

const PART_OF_NUMBER_BEFORE = /[\w.+-]/;
const PART_OF_NUMBER_AFTER = /[\w.]/;

/** Where a JSON value may begin or end, outside strings: what may stand right before and after a number. */
const BEFORE_VALUE = /[:,[\s]/;
const AFTER_VALUE = /[,\]}\s]/;

/** True when the first character after `i` that is not JSON whitespace is a colon: the run stands where a key goes. */
function colonFollows(text: string, i: number): boolean {
  let c = text.charCodeAt(i);
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt((i += 1));
  return c === 58 /* : */;
}

/**
 * Quotes each whole number of the text that a double cannot hold exactly. Long digit
 * runs are rare, so only they are looked for. Whether one sits inside a string is told,
 * when `exact`, by walking the quotes before it; otherwise a run standing where a value
 * may stand is taken for a number. A guess that falls inside a string always makes
 * the text invalid (the marker ends the string and is no JSON token), so the caller
 * parses again exactly when JSON.parse refuses a guessed text.
 *
 * Quoting must not make a text valid that JSON.parse refuses: a string may stand where
 * no number may, as a key, and a run with a leading zero is no number at all. Both are
 * left bare, for JSON.parse to refuse.
 */
function quoteLongIntegers(text: string, mark: string, exact: boolean): { text: string; found: boolean } {
  let out = '';
  let copied = 0;
  let inString = false;
  let scanned = 0;
  DIGIT_RUNS.lastIndex = 0;
  for (let m = DIGIT_RUNS.exec(text); m !== null; m = DIGIT_RUNS.exec(text)) {
    const end = m.index + m[0].length;
    const digits = end - m[1]!.length;
    const start = text.charCodeAt(digits - 1) === 45 /* - */ ? digits - 1 : digits;
    if (exact) {
      for (let q = text.indexOf('"', scanned); q !== -1 && q < digits; q = text.indexOf('"', scanned)) {
        if (!inString || !escapedAt(text, q)) inString = !inString;
        scanned = q + 1;
      }
      if (inString || PART_OF_NUMBER_BEFORE.test(text.charAt(start - 1)) || PART_OF_NUMBER_AFTER.test(text.charAt(end))) continue;
    } else if ((start > 0 && !BEFORE_VALUE.test(text.charAt(start - 1))) || (end < text.length && !AFTER_VALUE.test(text.charAt(end)))) {
      continue;
    }
    if (text.charCodeAt(digits) === 48 /* 0 */ || colonFollows(text, end)) continue;
    const token = text.slice(start, end);
    if (Number.isSafeInteger(Number(token))) continue;
    out += `${text.slice(copied, start)}"${mark}${token}"`;
    copied = end;
  }
  return copied === 0 ? { text, found: false } : { text: out + text.slice(copied), found: true };
}

/**
 * Turns the marked strings back into BigInt, in place. The containers still to visit
 * are kept in a list rather than on the call stack, so no depth of nesting that
 * JSON.parse takes is too deep here.
 */
function restoreLongIntegers(root: unknown, mark: string): unknown {
  const marked = (v: unknown): v is string => typeof v === 'string' && v.charCodeAt(0) === 0xe000 && v.startsWith(mark);
  if (marked(root)) return BigInt(root.slice(mark.length));
  const pending: unknown[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i += 1) {
        const v: unknown = container[i];
        if (marked(v)) container[i] = BigInt(v.slice(mark.length));
        else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    } else if (typeof container === 'object' && container !== null) {
      const record = container as Record<string, unknown>;
      for (const key in record) {
        const v = record[key];
        if (marked(v)) record[key] = BigInt(v.slice(mark.length));
        else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    }
  }
  return root;
}

/** JSON.parse that gives long whole numbers as BigInt; refuses exactly the texts JSON.parse refuses, with its error. */
export function parseJson(text: string): unknown {
  // Most answers hold no long number at all: those are read as they are.
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  const mark = marker();
  const guessed = quoteLongIntegers(text, mark, false);
  if (!guessed.found) return JSON.parse(text);
  let value: unknown;
  try {
    value = JSON.parse(guessed.text);
  } catch {
    const quoted = quoteLongIntegers(text, mark, true);
    try {
      value = JSON.parse(quoted.text);
    } catch {
      // The error as JSON.parse words it for the text received, not for the quoted one.
      return JSON.parse(text);
    }
    if (!quoted.found) return value;
  }
  return restoreLongIntegers(value, mark);
}

/** JSON.stringify that writes BigInt values as bare numbers with all their digits. */
export function stringifyJson(value: unknown): string {
  const mark = marker();
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${mark}${v.toString()}` : v));
  if (text === undefined) return 'null';
  return text.includes(mark) ? text.replace(new RegExp(`"${mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(-?\\d+)"`, 'g'), '$1') : text;
}

/** Parses text that may hold no value or something that is not JSON. */
export function tryParseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: parseJson(text) };
  } catch {
    return { ok: false };
  }
}
