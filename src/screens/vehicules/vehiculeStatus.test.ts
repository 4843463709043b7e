import { describe, expect, it } from 'vitest';
import { countStatus, statusImage, type StatusCounts } from './vehiculeStatus';

describe('status image rule (exact text, case included)', () => {
  it.each([
    ['En Mouvement', 'mouvement'],
    ['En Arret', 'parking'],
    ['Hors Ligne', 'down'],
    [null, 'down'],
    [undefined, 'down'],
    ['EN MOUVEMENT', 'down'],
    ['en arret', 'down'],
    ['', 'down'],
    [3, 'down'],
  ])('%o → %s', (status, image) => {
    expect(statusImage(status)).toBe(image);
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
