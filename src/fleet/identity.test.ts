import { describe, expect, it } from 'vitest';
import { idText, matchesTextId, selectionHas } from './identity';

describe('a record against an id held as text', () => {
  it.each<[unknown, string, boolean]>([
    [57, '57', true],
    ['57', '57', true],
    [57, '057', true],
    [12, '112', false],
    [112, '12', false],
    ['12', '12 ', false],
    [0, '', false],
    [0, '  ', false],
    [57, 'abc', false],
    [35847209163548217n, '35847209163548217', true],
    [35847209163548217n, '35847209163548218', false],
    [null, 'null', false],
  ])('%o vs %o → %s', (id, text, expected) => {
    expect(matchesTextId(id, text)).toBe(expected);
  });

  it('writes numeric ids as their plain decimal text', () => {
    expect([idText(12), idText('A-1'), idText(35847209163548217n)]).toEqual(['12', 'A-1', '35847209163548217']);
  });
});

describe('selection membership compares value and JSON form', () => {
  it.each<[unknown[], unknown, boolean]>([
    [[57], 57, true],
    [['57'], 57, false],
    [[57], '57', false],
    [[12], 112, false],
    [[112], 12, false],
    [[[57]], 57, false],
    [[1n], 1n, true],
  ])('%o has %o → %s', (ids, id, expected) => {
    expect(selectionHas(ids, id)).toBe(expected);
  });
});
