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
  ])('%s s gives %s', (seconds, text) => {
    expect(secondsTimeSpanToHMS(seconds)).toBe(text);
  });

  it.each([undefined, null, 'une heure', Number.NaN, Infinity, -5])('shows nothing for a duration of %o', (value) => {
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
