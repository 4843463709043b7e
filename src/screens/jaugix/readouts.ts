// The figure beside each panel's title, for a reading at a glance: the value the
// gauge was given, even one beyond its scale, where the pointer stops at the end. No
// measure shows a dash and no unit: never a number the vehicle did not send.

/** What stands for a measure the vehicle's record lacks. */
export const NO_MEASURE = '–';

const plain = (v: number, decimals: number) => String(Number(v.toFixed(decimals)));
const shown = (v: number | null, text: (v: number) => string) => (v === null ? NO_MEASURE : text(v));

export const READOUTS = {
  fuel: (fraction: number | null) => shown(fraction, (f) => `${plain(f * 100, 1)} %`),
  speed: (kmh: number | null) => shown(kmh, (k) => `${plain(k, 1)} km/h`),
  rpm: (thousands: number | null) => shown(thousands, (t) => `${plain(t * 1000, 0)} tr/min`),
  temperature: (degrees: number | null) => shown(degrees, (d) => `${plain(d, 1)} °C`),
} as const;
