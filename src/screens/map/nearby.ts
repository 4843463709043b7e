import { SETTING_DEFAULTS } from '@/fleet/keys';

// The nearby test works in whole kilometres, so a vehicle up to half a kilometre
// outside the circle still counts as within the distance.

/** Metres to the nearest whole kilometre, halves upward (15.5 km counts as 16). */
export function wholeKm(metres: number): number {
  return Math.floor(metres / 1000 + 0.5);
}

/** The nearby distance setting as a number; an unreadable entry falls back to the login default. */
export function nearbyDistanceKm(stored: string | null): number {
  const km = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return Number.isFinite(km) && km > 0 ? km : Number(SETTING_DEFAULTS.distanceKm);
}
