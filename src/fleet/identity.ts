// Vehicle identity. The followed vehicle and the details route hold an id as text;
// the map selection holds ids in their JSON form. The two are compared differently.
import type { VehiculeId } from './records';

/** The text that stands for "no vehicle" in getIDSuivi. */
export const NO_VEHICLE = '0';

/** The id as the app writes it into getIDSuivi or a route: its plain decimal text for a number. */
export function idText(id: VehiculeId): string {
  return typeof id === 'string' ? id : id.toString();
}

/** A record matches an id held as text when its VehiculeId is that text, or a number the text reads as. */
export function matchesTextId(vehiculeId: unknown, text: string): boolean {
  if (typeof vehiculeId === 'string') return vehiculeId === text;
  if (text.trim() === '') return false;
  if (typeof vehiculeId === 'number') return Number(text) === vehiculeId;
  if (typeof vehiculeId === 'bigint') return /^\s*-?\d+\s*$/.test(text) && BigInt(text.trim()) === vehiculeId;
  return false;
}

/** Selection membership: same value and same JSON form, so 57 and "57" differ. */
export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === typeof b && a === b;
}

export function selectionHas(ids: readonly unknown[], id: unknown): boolean {
  return ids.some((x) => sameId(x, id));
}
