// JSON that keeps the digits of large whole numbers. Tracking boxes report IMEI and
// SIM numbers of 15 to 20 digits, which servers may send as bare JSON numbers; a plain
// parse rounds them to the nearest double. Whole numbers beyond the exact range of a
// double are read as BigInt instead, and written back as the same digits.

const LONG_DIGITS = /\d{16,}/;

/** Marks a long number while it passes through JSON.parse; random per call, so no string a server sends can pose as one. */
function marker(): string {
  return `\uE000${Math.random().toString(36).slice(2)}:`;
}

/** Quotes each whole number of the text that a double cannot hold exactly, leaving strings alone. */
function quoteLongIntegers(text: string, mark: string): string {
  let out = '';
  let last = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i += 1;
      while (i < n && text.charCodeAt(i) !== 34) i += text.charCodeAt(i) === 92 /* \ */ ? 2 : 1;
      i += 1;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i;
      i += 1;
      while (i < n && /[0-9.eE+-]/.test(text[i])) i += 1;
      const token = text.slice(start, i);
      if (/^-?\d{16,}$/.test(token) && !Number.isSafeInteger(Number(token))) {
        out += `${text.slice(last, start)}"${mark}${token}"`;
        last = i;
      }
    } else {
      i += 1;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

/** JSON.parse that gives long whole numbers as BigInt. Throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const mark = marker();
  return JSON.parse(quoteLongIntegers(text, mark), (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(mark) ? BigInt(value.slice(mark.length)) : value,
  );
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
