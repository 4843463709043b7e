// Number and text formats of the details screen.
import { fieldText } from '@/fleet/records';

/**
 * What a figure shows when it has no number, or one no format can write: JSON's 1e999
 * reads as Infinity, and a huge fraction of a tank times 100 overflows to it.
 */
export const NO_FIGURE = '—';

/** Digits of a non-negative number's shortest decimal text, and how many of them stand before the point. */
function decimalDigits(value: number): { digits: string; point: number } {
  const [mantissa = '', exponent] = String(value).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, point: whole.length + Number(exponent ?? 0) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * Two digits after the point, halves rounded up, "," between groups of three digits.
 * Rounding works on the number's decimal text rather than its binary value, so 1.005
 * gives 1.01 as a reader of the figure expects. A whole number too long for a double
 * comes as a BigInt and keeps every digit.
 */
export function twoDecimals(value: number | bigint): string {
  if (typeof value === 'bigint') return `${value < 0n ? '-' : ''}${groupThousands((value < 0n ? -value : value).toString())}.00`;
  if (!Number.isFinite(value)) return NO_FIGURE;
  let { digits, point } = decimalDigits(Math.abs(value));
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  let hundredths = BigInt(digits.slice(0, point + 2) || '0');
  if ((digits[point + 2] ?? '0') >= '5') hundredths += 1n;
  const text = hundredths.toString().padStart(3, '0');
  const sign = value < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${groupThousands(text.slice(0, -2))}.${text.slice(-2)}`;
}

/** A figure shown as received: no value shows as empty text, a number beyond any finite value as NO_FIGURE. */
export function figureText(value: unknown): string {
  return typeof value === 'number' && !Number.isFinite(value) ? NO_FIGURE : fieldText(value);
}

/** The first 10 characters of a coordinate's shortest decimal text (cut, not rounded). */
export function coordinateText(value: unknown): string {
  if (typeof value !== 'number') return '';
  return Number.isFinite(value) ? String(value).slice(0, 10) : NO_FIGURE;
}

/** The engine cut is fitted when the field is true, or 1 as a number or a text. */
export function showCoupeMoteur(value: unknown): string {
  return value === true || value === 1 || value === '1' ? 'Installé' : 'Non installé';
}
