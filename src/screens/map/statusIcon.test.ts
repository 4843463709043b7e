import { describe, expect, it } from 'vitest';
import { statusWord } from './statusIcon';

describe('status icon rule', () => {
  it.each([
    ['En Mouvement', 'on'],
    ['En Arret', 'parking'],
    ['Hors Ligne', 'down'],
    [null, 'empty'],
    [undefined, 'empty'],
    // An empty text is a status that was sent, not the absence of one.
    ['', 'down'],
    ['en mouvement', 'down'],
    ['En Panne', 'down'],
    ['constructor', 'down'],
    [3, 'down'],
  ])('%j gives %s', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });
});
