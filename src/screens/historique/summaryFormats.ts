// How the trip summary writes the server's totals.

/**
 * A duration in seconds as h:mm:ss; hours have no upper bound. A fraction of a second
 * keeps the digits the number is written with (3661.1 gives "1:01:01.1"): counting
 * in binary fractions would write 3661.1 - 3600 as 61.09999999999991.
 */
export function secondsTimeSpanToHMS(seconds: number): string {
  const text = plainDecimal(String(seconds));
  const dot = text.indexOf('.');
  const whole = BigInt(dot < 0 ? text : text.slice(0, dot));
  const hms = `${whole / 3600n}:${twoDigits((whole % 3600n) / 60n)}:${twoDigits(whole % 60n)}`;
  return dot < 0 ? hms : `${hms}${text.slice(dot)}`;
}

/**
 * A number's shortest decimal text (the one that reads back as the same number, so
 * what the server wrote, but for trailing zeros), with an exponent written out:
 * "1.5e-7" as "0.00000015", "1e+21" as "1000000000000000000000".
 */
function plainDecimal(text: string): string {
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1]! + (m[2] ?? '');
  const exponent = Number(m[3]);
  return exponent >= 0 ? digits.padEnd(exponent + 1, '0') : `0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** TotalHeures as shown; a value that is no duration shows nothing, rather than "NaN:NaN:NaN". */
export function durationText(totalHeures: unknown): string {
  return typeof totalHeures === 'number' && Number.isFinite(totalHeures) && totalHeures >= 0 ? secondsTimeSpanToHMS(totalHeures) : '';
}

/** TotalKM to the nearest kilometre, halves upward, with "," between thousands: "1,235 km". */
export function distanceText(totalKm: unknown): string {
  if (typeof totalKm !== 'number' || !Number.isFinite(totalKm)) return '';
  return `${groupThousands(Math.round(totalKm))} km`;
}

function groupThousands(n: number): string {
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

function twoDigits(n: bigint): string {
  return n < 10n ? `0${n}` : String(n);
}
