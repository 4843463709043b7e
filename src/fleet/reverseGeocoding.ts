// The reverse-geocoding service's request and the address line made of its answer, for
// every screen that shows a place's address.
export const NO_ADDRESS = 'Aucune adresse disponible';

function part(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The address line from a reverse-geocoding answer: road, " , ", then region and country
 * joined by a blank. Missing parts are left out with their separator; an answer with
 * none of the three gives no address.
 */
export function composeAddress(answer: unknown): string {
  const address = typeof answer === 'object' && answer !== null ? (answer as { address?: unknown }).address : undefined;
  if (typeof address !== 'object' || address === null) return NO_ADDRESS;
  const { road, region, country } = address as Record<string, unknown>;
  const area = [part(region), part(country)].filter((p) => p !== null).join(' ');
  const line = [part(road), area || null].filter((p) => p !== null).join(' , ');
  return line || NO_ADDRESS;
}

/** The reverse-geocoding request, its query keys in the service's order. */
export function reverseGeocodingUrl(base: string, latitude: number, longitude: number): string {
  return `${base}/reverse?format=json&lat=${String(latitude)}&lon=${String(longitude)}&zoom=18&addressdetails=1`;
}
