import { describe, expect, it } from 'vitest';
import { speedText, stopLength } from './replayFormats';

describe("the replay's words", () => {
  it.each([
    [5 * 60_000, '5 min'],
    [5 * 60_000 + 30_500, '5 min 30 s'],
    [59 * 60_000 + 59_000, '59 min 59 s'],
    [3600_000, '1 h 00'],
    [3600_000 + 5 * 60_000 + 59_000, '1 h 05'],
    [26 * 3600_000, '26 h 00'],
  ])('a stop of %s ms lasts "%s"', (ms, text) => {
    expect(stopLength(ms)).toBe(text);
  });

  it.each([
    [62, '62'],
    [0, '0'],
    [12.5, '12.5'],
    [NaN, '—'],
  ])('a speed of %s shows as "%s"', (kmh, text) => {
    expect(speedText(kmh)).toBe(text);
  });
});
