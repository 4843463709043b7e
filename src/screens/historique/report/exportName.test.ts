import { describe, expect, it } from 'vitest';
import { exportFileName } from './exportName';

describe('the name of an exported trip', () => {
  it.each([
    ['a plain name', 'Camion Alpha', 'gpx', 'Camion Alpha_2026-03-05.gpx'],
    ['a hostile name', `=cmd|' /C calc'!A0`, 'csv', `=cmd ' C calc'!A0_2026-03-05.csv`],
    ['every character Windows refuses', 'a<b>c:d"e/f\\g|h?i*j\u0001k', 'gpx', 'a b c d e f g h i j k_2026-03-05.gpx'],
    ['a path that climbs out', '../../etc/passwd', 'gpx', 'etc passwd_2026-03-05.gpx'],
    ['dots and blanks at the ends', ' . Fourgon. . ', 'csv', 'Fourgon_2026-03-05.csv'],
    ['nothing left', '/// ...', 'gpx', 'vehicule_2026-03-05.gpx'],
    ['no name', '', 'csv', 'vehicule_2026-03-05.csv'],
    ['letters of any script', 'Шкода 🚚 الرباط', 'gpx', 'Шкода 🚚 الرباط_2026-03-05.gpx'],
  ] as const)('%s', (_, vehicle, format, name) => {
    expect(exportFileName(vehicle, '2026-03-05', format)).toBe(name);
  });

  it('stays within what a file system takes, without cutting a character in two', () => {
    const name = exportFileName('🚚'.repeat(200), '2026-03-05', 'gpx');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^(🚚)+_2026-03-05\.gpx$/u);
  });
});
