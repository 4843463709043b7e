import { describe, expect, it } from 'vitest';
import { ByteWriter } from './byteWriter';

const written = (write: (w: ByteWriter) => void) => {
  const w = new ByteWriter();
  write(w);
  return new TextDecoder().decode(w.done());
};

describe('bytes written in place', () => {
  it.each([0, -0, 1, -1, 33.9540594, -6.8756817, 180, -90, 0.1, 0.05, 12.5, 2.778, 271.5, 1234567.25, 123.456789012345, 5e-324, 1e21, -1e-3])(
    'writes %d as String does',
    (value) => {
      expect(written((w) => w.number(value))).toBe(String(value));
    },
  );

  it('writes tiny numbers without an exponent, which reads back the same', () => {
    expect(written((w) => w.number(1e-7))).toBe('0.0000001');
  });

  it('writes any text as UTF-8, in part or whole, and grows as it must', () => {
    expect(written((w) => w.text('Arrêt à 08:00 🚚 الرباط'))).toBe('Arrêt à 08:00 🚚 الرباط');
    expect(written((w) => w.text('<<abc>>', 2, 5))).toBe('abc');
    const long = 'x'.repeat(200_000);
    expect(written((w) => [1, 2, 3].forEach(() => w.text(long)))).toHaveLength(600_000);
  });

  it('writes a whole number to a width', () => {
    expect(written((w) => [7, 0, 59, 2026].forEach((n) => w.digits(n, 2)))).toBe('07' + '00' + '59' + '2026');
  });
});
