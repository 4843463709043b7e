// The status icon rule: a vehicle's Status names its marker image and, in the follow
// popup, its status image. Each marker takes the word from its own vehicle alone.

export type StatusWord = 'on' | 'parking' | 'down' | 'empty';

const WORDS = new Map<unknown, StatusWord>([
  ['En Mouvement', 'on'],
  ['En Arret', 'parking'],
  ['Hors Ligne', 'down'],
]);

/**
 * Exact comparison, case included. No status at all is "empty"; an empty text is a
 * status the tracker did send, so like any other unknown text it shows as offline.
 */
export function statusWord(status: unknown): StatusWord {
  if (status === null || status === undefined) return 'empty';
  return WORDS.get(status) ?? 'down';
}

export const STATUS_WORDS: readonly StatusWord[] = ['on', 'parking', 'down', 'empty'];

export function markerImage(word: StatusWord): string {
  return `img/marqueurs/cars/car-${word}.png`;
}

export function statusImage(word: StatusWord): string {
  return `img/etats/${word}.png`;
}
