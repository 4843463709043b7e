import { describe, expect, it } from 'vitest';
import { countStatus, statusImage, statusWord, type StatusCounts } from './status';

describe('status rule (exact text, case included): the list image and the map word', () => {
  it.each([
    ['En Mouvement', 'mouvement', 'on'],
    ['En Arret', 'parking', 'parking'],
    ['Hors Ligne', 'down', 'down'],
    // No status at all: the list shows it offline, the map has a picture of its own.
    [null, 'down', 'empty'],
    [undefined, 'down', 'empty'],
    // An empty text is a status that was sent, not the absence of one.
    ['', 'down', 'down'],
    ['EN MOUVEMENT', 'down', 'down'],
    ['en arret', 'down', 'down'],
    ['En Panne', 'down', 'down'],
    ['constructor', 'down', 'down'],
    [3, 'down', 'down'],
  ])('%j → list %s, map %s', (status, image, word) => {
    expect(statusImage(status)).toBe(image);
    expect(statusWord(status)).toBe(word);
  });
});

describe('status counters (containment, case ignored)', () => {
  it.each<[unknown, Partial<StatusCounts>]>([
    ['En Mouvement', { mouvement: 1 }],
    ['EN MOUVEMENT', { mouvement: 1 }],
    ['Véhicule en mouvement lent', { mouvement: 1 }],
    ['en arret', { arret: 1 }],
    ['Hors Ligne', { horsLigne: 1 }],
    ['hors ligne depuis 2 h', { horsLigne: 1 }],
    [null, {}],
    [undefined, {}],
    ['En Arrêt', {}],
    ['Arret', {}],
  ])('%o counts under %o', (status, expected) => {
    const counts = { mouvement: 0, arret: 0, horsLigne: 0 };
    countStatus(counts, status);
    expect(counts).toEqual({ mouvement: 0, arret: 0, horsLigne: 0, ...expected });
  });
});
