// The figure beside each panel's title, for a reading at a glance: the value the
// gauge was given, even one beyond its scale, where the pointer stops at the end.

const plain = (v: number, decimals: number) => String(Number(v.toFixed(decimals)));

export const READOUTS = {
  fuel: (fraction: number) => `${plain(fraction * 100, 1)} %`,
  speed: (kmh: number) => `${plain(kmh, 1)} km/h`,
  rpm: (thousands: number) => `${plain(thousands * 1000, 0)} tr/min`,
  temperature: (degrees: number) => `${plain(degrees, 1)} °C`,
} as const;
