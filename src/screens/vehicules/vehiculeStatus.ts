// How a vehicle's Status shows in the list. The image compares the text exactly,
// while the counters and the row order ignore letter case: a status sent in capitals
// is counted as moving yet drawn with the offline image.

export type StatusImage = 'mouvement' | 'parking' | 'down';

/** The image name of the status rule; anything but the two exact texts is "down". */
export function statusImage(status: unknown): StatusImage {
  if (status === 'En Mouvement') return 'mouvement';
  if (status === 'En Arret') return 'parking';
  return 'down';
}

export function statusImageUrl(image: StatusImage): string {
  return `img/etats/${image}.png`;
}

export interface StatusCounts {
  mouvement: number;
  arret: number;
  horsLigne: number;
}

const COUNTED: ReadonlyArray<[keyof StatusCounts, string]> = [
  ['mouvement', 'en mouvement'],
  ['arret', 'en arret'],
  ['horsLigne', 'hors ligne'],
];

/** Adds one record's status to the three counters (containment, case ignored). */
export function countStatus(counts: StatusCounts, status: unknown): void {
  if (typeof status !== 'string') return;
  const lower = status.toLowerCase();
  for (const [counter, text] of COUNTED) if (lower.includes(text)) counts[counter] += 1;
}
