import { describe, expect, it } from 'vitest';
import { levelY, TANK, TANK_LAYOUT, tankMarks, tankValueText } from './tankGeometry';

describe('fuel tank', () => {
  it.each<[string, number, number]>([
    ['600 fills it to "Plein"', 600, TANK_LAYOUT.bodyTop],
    ['0 leaves it empty, at "Vide"', 0, TANK_LAYOUT.bodyBottom],
    ['300 fills half of it', 300, (TANK_LAYOUT.bodyTop + TANK_LAYOUT.bodyBottom) / 2],
    ['more than 600 stops at full', 750, TANK_LAYOUT.bodyTop],
    ['a negative level stops at empty', -5, TANK_LAYOUT.bodyBottom],
    ['no number draws 0', Number.NaN, TANK_LAYOUT.bodyBottom],
  ])('%s', (_case, value, y) => {
    expect(levelY(value)).toBeCloseTo(y, 9);
  });

  it('has nine labelled major marks every 75 and two minor marks between each pair', () => {
    const { major, minor } = tankMarks();
    expect(major.map((m) => m.value)).toEqual([0, 75, 150, 225, 300, 375, 450, 525, 600]);
    expect(major.map((m) => m.label)).toEqual(['Vide', '75', '150', '225', '300', '375', '450', '525', 'Plein']);
    expect(minor.map((m) => m.value)).toEqual(major.slice(0, -1).flatMap((m) => [m.value + 25, m.value + 50]));
    expect(major.at(-1)?.y).toBe(TANK_LAYOUT.bodyTop);
  });

  it('keeps 25 px free under the value text, inside its 250 x 350', () => {
    expect([TANK.width, TANK.height, TANK.bottomMargin]).toEqual([250, 350, 25]);
    expect(TANK_LAYOUT.valueY).toBeLessThanOrEqual(TANK.height - TANK.bottomMargin);
    expect(TANK_LAYOUT.bodyBottom + TANK_LAYOUT.ellipseRy).toBeLessThan(TANK_LAYOUT.valueY - 12);
    expect(TANK_LAYOUT.bodyLeft + TANK_LAYOUT.bodyWidth).toBeLessThan(TANK.width);
  });

  it.each<[number | null, string]>([
    [42, '42 ltrs'],
    [37.456, '37.46 ltrs'],
    [0, '0 ltrs'],
    [null, '–'],
  ])('value %o reads %o', (value, text) => {
    expect(tankValueText(value)).toBe(text);
  });

  it('draws no measure as an empty tank, like 0, and says so only in its text', () => {
    expect(levelY(null)).toBe(levelY(0));
  });
});
