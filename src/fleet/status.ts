// What a vehicle's Status means, for every screen: the list's images and counters, the
// status band, and the map's markers and popup. The exact texts name a state; the
// counters alone compare by containment with letter case ignored, so a status sent in
// capitals is counted as moving yet drawn with the offline image.

/** The state of the exact-text rule; "none" is a vehicle that sent no status at all. */
export type VehicleState = 'moving' | 'stopped' | 'offline' | 'none';

const STATES = new Map<unknown, VehicleState>([
  ['En Mouvement', 'moving'],
  ['En Arret', 'stopped'],
  ['Hors Ligne', 'offline'],
]);

/** Exact comparison, case included. An empty text is a status that was sent, and like any unknown text reads as offline. */
export function vehicleState(status: unknown): VehicleState {
  if (status === null || status === undefined) return 'none';
  return STATES.get(status) ?? 'offline';
}

// ---- the list ----

export type StatusImage = 'mouvement' | 'parking' | 'down';

const LIST_IMAGES: Record<VehicleState, StatusImage> = { moving: 'mouvement', stopped: 'parking', offline: 'down', none: 'down' };

/** The list's status image; anything but the two exact texts is "down". */
export function statusImage(status: unknown): StatusImage {
  return LIST_IMAGES[vehicleState(status)];
}

export function statusImageUrl(image: StatusImage): string {
  return `img/etats/${image}.png`;
}

export interface StatusCounts {
  mouvement: number;
  arret: number;
  horsLigne: number;
}

/** The status band's three columns, in order, with the image each shows. */
export const STATUS_BAND: ReadonlyArray<{ counter: keyof StatusCounts; label: string; image: StatusImage; contains: string }> = [
  { counter: 'mouvement', label: 'En mouvement', image: 'mouvement', contains: 'en mouvement' },
  { counter: 'arret', label: 'En arret', image: 'parking', contains: 'en arret' },
  { counter: 'horsLigne', label: 'Hors ligne', image: 'down', contains: 'hors ligne' },
];

/** Adds one record's status to the three counters (containment, case ignored). */
export function countStatus(counts: StatusCounts, status: unknown): void {
  if (typeof status !== 'string') return;
  const lower = status.toLowerCase();
  for (const { counter, contains } of STATUS_BAND) if (lower.includes(contains)) counts[counter] += 1;
}

// ---- the map ----

export type StatusWord = 'on' | 'parking' | 'down' | 'empty';

const MAP_WORDS: Record<VehicleState, StatusWord> = { moving: 'on', stopped: 'parking', offline: 'down', none: 'empty' };

export const STATUS_WORDS: readonly StatusWord[] = ['on', 'parking', 'down', 'empty'];

/** The map's word for a status: it names the marker image and the follow popup's status image. */
export function statusWord(status: unknown): StatusWord {
  return MAP_WORDS[vehicleState(status)];
}

export function stateWord(state: VehicleState): StatusWord {
  return MAP_WORDS[state];
}

export function markerImage(word: StatusWord): string {
  return `img/marqueurs/cars/car-${word}.png`;
}

export function wordImage(word: StatusWord): string {
  return `img/etats/${word}.png`;
}
