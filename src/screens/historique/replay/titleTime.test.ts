import { describe, expect, it } from 'vitest';
import { titleTime } from './titleTime';

const utc = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h, mi, s);

describe('reading a Title as a time', () => {
  it.each([
    ['the demo server\'s form', '05/03/2026 08:07:09', utc(2026, 3, 5, 8, 7, 9)],
    ['no leading zeros, no seconds', '5/3/2026 8:07', utc(2026, 3, 5, 8, 7)],
    ['blanks around it', '  31/12/2025 23:59:59 ', utc(2025, 12, 31, 23, 59, 59)],
    ['the alert dates\' form', '2026-03-05 08:07:09', utc(2026, 3, 5, 8, 7, 9)],
    ['a leap day', '29/02/2024 12:00:00', utc(2024, 2, 29, 12)],
  ])('reads %s', (_, title, ms) => {
    expect(titleTime(title)).toBe(ms);
  });

  it.each([
    ['empty', ''],
    ['a time alone', '08:07:09'],
    ['a date alone', '05/03/2026'],
    ['a two-digit year', '05/03/26 08:07:09'],
    ['month 13', '05/13/2026 08:07:09'],
    ['the 31st of April', '31/04/2026 08:07:09'],
    ['the 29th of February of a common year', '29/02/2026 08:07:09'],
    ['hour 24', '05/03/2026 24:00:00'],
    ['minute 60', '05/03/2026 08:60:00'],
    ['a one-digit minute', '05/03/2026 08:7:09'],
    ['words after it', '05/03/2026 08:07:09 GMT'],
    ['words', 'hier soir'],
  ])('gives no time for %s', (_, title) => {
    expect(titleTime(title)).toBeNaN();
  });

  it('counts spans across midnight and the end of a month as a clock on the wall does', () => {
    expect(titleTime('01/04/2026 00:00:00') - titleTime('31/03/2026 23:59:59')).toBe(1000);
  });
});
