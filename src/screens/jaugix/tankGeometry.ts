// Geometry of the fuel tank, a vertical cylinder 250 x 350 pixels: the caption on top,
// the cylinder with its scale at the left, the value under it and a 25 px margin at
// the bottom. Kept apart from the drawing so that it can be checked number by number.

export const TANK = {
  width: 250,
  height: 350,
  min: 0,
  max: 600,
  majorMarks: 9,
  minorBetween: 2,
  bottomMargin: 25,
  fill: '#1aaf5d',
  lowerLabel: 'Vide',
  upperLabel: 'Plein',
  suffix: ' ltrs',
  subcaption: 'Reservoir 1',
} as const;

/** Where the parts sit, in the tank's pixels. */
export const TANK_LAYOUT = {
  captionY: 22,
  /** The cylinder's body: from the centre of its top ellipse to the centre of its bottom one. */
  bodyLeft: 96,
  bodyWidth: 96,
  bodyTop: 52,
  bodyBottom: 276,
  ellipseRy: 10,
  majorLength: 10,
  minorLength: 5,
  /** The value text sits between the cylinder and the bottom margin. */
  valueY: TANK.height - TANK.bottomMargin - 12,
} as const;

/** A value outside the limits is drawn at the nearer limit; no number at all draws 0. */
export function levelOnScale(value: number | null): number {
  const v = value === null || !Number.isFinite(value) ? 0 : value;
  return Math.min(TANK.max, Math.max(TANK.min, v));
}

/** The height on the scale of a value: bodyBottom at the lower limit, bodyTop at the upper. */
export function levelY(value: number | null): number {
  const { bodyTop, bodyBottom } = TANK_LAYOUT;
  return bodyBottom - ((levelOnScale(value) - TANK.min) / (TANK.max - TANK.min)) * (bodyBottom - bodyTop);
}

export interface TankMark {
  value: number;
  y: number;
  /** Major marks only: "Vide" and "Plein" at the limits, the value between. */
  label?: string;
}

/** Nine major marks every 75 from 0 to 600 and two minor ones between each pair. */
export function tankMarks(): { major: TankMark[]; minor: TankMark[] } {
  const span = (TANK.max - TANK.min) / (TANK.majorMarks - 1);
  const major: TankMark[] = [];
  const minor: TankMark[] = [];
  for (let i = 0; i < TANK.majorMarks; i += 1) {
    const value = TANK.min + i * span;
    const label = i === 0 ? TANK.lowerLabel : i === TANK.majorMarks - 1 ? TANK.upperLabel : String(value);
    major.push({ value, y: levelY(value), label });
    if (i === TANK.majorMarks - 1) break;
    for (let j = 1; j <= TANK.minorBetween; j += 1) {
      const v = value + (j * span) / (TANK.minorBetween + 1);
      minor.push({ value: v, y: levelY(v) });
    }
  }
  return { major, minor };
}

/** The value text: the litres as sent, to two decimals at most, and " ltrs"; a dash for no measure. */
export function tankValueText(value: number | null): string {
  return value === null ? '–' : `${Number(value.toFixed(2))}${TANK.suffix}`;
}
