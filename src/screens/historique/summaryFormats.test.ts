import { describe, expect, it } from 'vitest';
import { distanceText, durationText, secondsTimeSpanToHMS } from './summaryFormats';

describe('secondsTimeSpanToHMS', () => {
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [3661, '1:01:01'],
    [27 * 3600, '27:00:00'],
    [65.5, '0:01:05.5'],
    [36_000 + 600, '10:10:00'],
    // The fraction as written, not as left by binary arithmetic (61.09999999999991).
    [3661.1, '1:01:01.1'],
    [0.1, '0:00:00.1'],
    [3599.999, '0:59:59.999'],
    [86_399.25, '23:59:59.25'],
    // Numbers whose shortest text has an exponent.
    [1.5e-7, '0:00:00.00000015'],
    [1e21, '277777777777777777:46:40'],
  ])('%s s gives %s', (seconds, text) => {
    expect(secondsTimeSpanToHMS(seconds)).toBe(text);
    expect(durationText(seconds)).toBe(text);
  });

  it.each([undefined, null, 'une heure', '3661', Number.NaN, Infinity, -5, 12n])('shows nothing for a duration of %o', (value) => {
    expect(durationText(value)).toBe('');
  });
});

describe('the distance', () => {
  it.each([
    [0, '0 km'],
    [0.5, '1 km'],
    [2.4, '2 km'],
    [2.5, '3 km'],
    [999.5, '1,000 km'],
    [1234.5, '1,235 km'],
    [1_234_567.4, '1,234,567 km'],
  ])('%s gives %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([undefined, null, '12', Number.NaN])('shows nothing for %o', (value) => {
    expect(distanceText(value)).toBe('');
  });
});
