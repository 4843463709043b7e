// The four gauges of the dashboard, in the order of their panels. Red marks low fuel,
// high speed, high engine speed and high temperature; the speed gauge's ranges leave
// 65 to 66 and 126 to 127 uncoloured.
import type { GaugeDial } from './gaugeGeometry';

const SMALL_LABELS = '9px Arial,Helvetica,sans-serif';
const RED = '#c20000';
const ORANGE = '#ff7a00';
const POINTER = '#ea7001';

export const FUEL_GAUGE: GaugeDial = {
  arc: { start: 90, end: 180 },
  scale: { min: 0, max: 1 },
  major: { every: 0.5, width: 2, length: 6 },
  minor: { every: 0.25, length: 3 },
  ranges: [{ from: 0, to: 0.1, colour: RED }],
  pointer: POINTER,
  font: SMALL_LABELS,
};

export const SPEED_GAUGE: GaugeDial = {
  arc: { start: -60, end: 240 },
  scale: { min: 0, max: 280 },
  major: { every: 20, width: 1, length: 14 },
  minor: { every: 2, length: 10 },
  ranges: [
    { from: 0, to: 65, colour: '#16F529' },
    { from: 66, to: 126, colour: ORANGE },
    { from: 127, to: 280, colour: RED },
  ],
  pointer: POINTER,
};

export const RPM_GAUGE: GaugeDial = {
  arc: { start: -45, end: 120 },
  scale: { min: 0, max: 11 },
  major: { every: 1, width: 1, length: 7 },
  minor: { every: 0.2, length: 5 },
  ranges: [
    { from: 6, to: 8, colour: ORANGE },
    { from: 8, to: 11, colour: RED },
  ],
  pointer: '#FF2008',
  font: '11px Arial,Helvetica,sans-serif',
};

export const TEMPERATURE_GAUGE: GaugeDial = {
  arc: { start: 180, end: 270 },
  scale: { min: 0, max: 120 },
  major: { every: 30, width: 2, length: 6 },
  minor: { every: 10, length: 3 },
  ranges: [{ from: 110, to: 120, colour: RED }],
  pointer: POINTER,
  font: SMALL_LABELS,
};
