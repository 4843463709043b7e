// How the trip summary writes the server's totals.

/** A duration in seconds as h:mm:ss; hours have no upper bound, a fraction stays in the seconds. */
export function secondsTimeSpanToHMS(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  let s = seconds - 3600 * h;
  const m = Math.floor(s / 60);
  s -= 60 * m;
  return `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}

/** TotalHeures as shown; a value that is no duration shows nothing, rather than "NaN:NaN:NaN". */
export function durationText(totalHeures: unknown): string {
  return typeof totalHeures === 'number' && Number.isFinite(totalHeures) && totalHeures >= 0 ? secondsTimeSpanToHMS(totalHeures) : '';
}

/** TotalKM to the nearest kilometre, halves upward, with "," between thousands: "1,235 km". */
export function distanceText(totalKm: unknown): string {
  if (typeof totalKm !== 'number' || !Number.isFinite(totalKm)) return '';
  return `${groupThousands(Math.round(totalKm))} km`;
}

function groupThousands(n: number): string {
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
