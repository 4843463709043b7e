import { describe, expect, it } from 'vitest';
import { angleOf, scaledFont, arcPath, gaugeLayout, needsEdge, pointAt, RADIUS, rangeArcs, tickLabel, tickValues, type GaugeDial } from './gaugeGeometry';
import { FUEL_GAUGE, RPM_GAUGE, SPEED_GAUGE, TEMPERATURE_GAUGE } from './jaugixGauges';

const close = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1000) / 1000 + 0, y: Math.round(p.y * 1000) / 1000 + 0 });

describe('gauge angles', () => {
  it.each<[string, number, { x: number; y: number }]>([
    ['0 points left', 0, { x: -1, y: 0 }],
    ['90 points up', 90, { x: 0, y: -1 }],
    ['180 points right', 180, { x: 1, y: 0 }],
    ['270 points down', 270, { x: 0, y: 1 }],
    ['-60 lies below the left side', -60, { x: -0.5, y: 0.866 }],
  ])('%s', (_case, angle, expected) => {
    expect(close(pointAt({ x: 0, y: 0 }, 1, angle))).toEqual(expected);
  });

  it.each<[string, GaugeDial, number, number, number]>([
    ['fuel: a quarter from the top to the right', FUEL_GAUGE, 90, 180, 135],
    ['speed: 300 degrees open at the bottom', SPEED_GAUGE, -60, 240, 90],
    ['engine speed: lower left over the top to 1 o\'clock', RPM_GAUGE, -45, 120, 37.5],
    ['temperature: a quarter from the right to the bottom', TEMPERATURE_GAUGE, 180, 270, 225],
  ])('%s', (_case, dial, start, end, middle) => {
    expect(angleOf(dial, dial.scale.min)).toBe(start);
    expect(angleOf(dial, dial.scale.max)).toBe(end);
    expect(angleOf(dial, (dial.scale.min + dial.scale.max) / 2)).toBeCloseTo(middle, 9);
  });

  it.each<[string, number | null, number]>([
    ['beyond the top of the scale: at its end', 400, 240],
    ['below the scale: at its start', -20, -60],
    ['no value: at 0', null, -60],
    ['not a number: at 0', Number.NaN, -60],
  ])('speed %s', (_case, value, angle) => {
    expect(angleOf(SPEED_GAUGE, value)).toBe(angle);
  });
});

/** The colour drawn under the pointer at a value, or null where the scale is left uncoloured. */
function colourDrawnAt(dial: GaugeDial, value: number): string | null {
  const at = angleOf(dial, value);
  return rangeArcs(dial).find((r) => at >= r.from && at <= r.to)?.colour ?? null;
}

describe('gauge ranges', () => {
  it.each<[GaugeDial, number, string | null]>([
    [SPEED_GAUGE, 0, '#16F529'],
    [SPEED_GAUGE, 65, '#16F529'],
    [SPEED_GAUGE, 65.5, null],
    [SPEED_GAUGE, 66, '#ff7a00'],
    [SPEED_GAUGE, 126.5, null],
    [SPEED_GAUGE, 127, '#c20000'],
    [SPEED_GAUGE, 280, '#c20000'],
    [FUEL_GAUGE, 0.05, '#c20000'],
    [FUEL_GAUGE, 0.5, null],
    [RPM_GAUGE, 5.9, null],
    [RPM_GAUGE, 7, '#ff7a00'],
    [RPM_GAUGE, 9, '#c20000'],
    [TEMPERATURE_GAUGE, 109, null],
    [TEMPERATURE_GAUGE, 115, '#c20000'],
  ])('%#: %o is in %o', (dial, value, colour) => {
    expect(colourDrawnAt(dial, value)).toBe(colour);
  });

  // Below 3:1 on the white card (green 1.5:1, orange 2.6:1) a range needs its dark edge; the red (6.4:1) does not.
  it.each([
    ['#16F529', true],
    ['#ff7a00', true],
    ['#c20000', false],
  ])('%s is drawn on an edge: %o', (colour, edged) => {
    expect(needsEdge(colour)).toBe(edged);
  });
});

describe('gauge ticks', () => {
  it.each<[string, GaugeDial, string[], number]>([
    ['fuel', FUEL_GAUGE, ['0', '0.5', '1'], 2],
    ['speed', SPEED_GAUGE, ['0', '20', '40', '60', '80', '100', '120', '140', '160', '180', '200', '220', '240', '260', '280'], 126],
    ['engine speed', RPM_GAUGE, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'], 44],
    ['temperature', TEMPERATURE_GAUGE, ['0', '30', '60', '90', '120'], 8],
  ])('%s: labelled majors, and minors only between them', (_case, dial, labels, minorCount) => {
    const { major, minor } = tickValues(dial);
    expect(major.map(tickLabel)).toEqual(labels);
    expect(minor).toHaveLength(minorCount);
    // 0.2 added up drifts (0.6000000000000001): no minor may stand on a major by a rounding error.
    expect(minor.some((v) => major.some((m) => Math.abs(m - v) < 1e-6))).toBe(false);
  });
});

describe('gauge labels at a larger text size', () => {
  it.each([
    ['9px Arial,Helvetica,sans-serif', 1, '9px Arial,Helvetica,sans-serif'],
    ['9px Arial,Helvetica,sans-serif', 2, '18px Arial,Helvetica,sans-serif'],
    ['600 11px Arial', 1.3, '600 14.3px Arial'],
  ])('%s at %d reads %s', (font, scale, scaled) => {
    expect(scaledFont(font, scale)).toBe(scaled);
  });

  it('moves the labels inwards as they grow, clear of the ticks', () => {
    const small = gaugeLayout(FUEL_GAUGE).labelRadius;
    const large = gaugeLayout({ ...FUEL_GAUGE, font: scaledFont(FUEL_GAUGE.font!, 2) }).labelRadius;
    expect(large).toBeLessThan(small);
  });
});

describe('gauge drawing box', () => {
  it.each<[string, GaugeDial]>([['fuel', FUEL_GAUGE], ['speed', SPEED_GAUGE], ['engine speed', RPM_GAUGE], ['temperature', TEMPERATURE_GAUGE]])(
    '%s: the arc lies inside the box, near its edges',
    (_case, dial) => {
      const { centre, width, height } = gaugeLayout(dial);
      const along = Array.from({ length: 61 }, (_, i) => pointAt(centre, RADIUS, dial.arc.start + (i / 60) * (dial.arc.end - dial.arc.start)));
      const xs = along.map((p) => p.x);
      const ys = along.map((p) => p.y);
      expect(Math.min(...xs)).toBeGreaterThan(0);
      expect(Math.min(...ys)).toBeGreaterThan(0);
      expect(Math.max(...xs)).toBeLessThan(width);
      expect(Math.max(...ys)).toBeLessThan(height);
      // A quarter gauge is not drawn in the box of a whole circle.
      expect(width - (Math.max(...xs) - Math.min(...xs))).toBeLessThan(40);
      expect(height - (Math.max(...ys) - Math.min(...ys))).toBeLessThan(40);
    },
  );

  it('draws arcs clockwise, the long way round beyond half a turn', () => {
    expect(arcPath({ x: 0, y: 0 }, 10, 90, 180)).toBe('M 0 -10 A 10 10 0 0 1 10 0');
    expect(arcPath({ x: 0, y: 0 }, 10, -60, 240)).toMatch(/A 10 10 0 1 1 /);
  });
});
