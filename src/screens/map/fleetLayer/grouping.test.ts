/*
 * Checks which vehicles form a group at a zoom, and what a tap on a group then answers. The
 * grouping cases give places in screen pixels at one zoom; a helper turns these into world pixels
 * at zoom 0, and groupMarks scales them up again. Most of them read groupOf, which has one entry
 * per mark: a group's number, or -1 for a vehicle in no group. The tap cases pass hand-made boxes
 * to intoGroup, so they do not depend on the grouping.
 */
import { describe, expect, it } from 'vitest';
import { discRadius, groupMarks, groupMembers, groupName, type GroupMarks } from './grouping';
import { intoGroup } from './groupTap';
import { LABEL_NEARBY, LABEL_SELECTION } from './protocol';

const ZOOM = 10;
/**
 * A power of two, so dividing by it and multiplying back gives the same pixel: 1041.9 stays just
 * under the limit it tests.
 */
const K = 2 ** ZOOM;
/**
 * groupMarks counts 0 as moving and 1 as stopped; 2 and 3 both fall to offline.
 */
const WORDS = { on: 0, parking: 1, down: 2, empty: 3 } as const;

/** Vehicles at screen pixels at ZOOM, each with its status word and, for a nearby vehicle, its kind. */
function marks(cars: [x: number, y: number, word?: keyof typeof WORDS, kind?: number][]): GroupMarks {
  return {
    version: 1,
    count: cars.length,
    x: Float64Array.from(cars, ([x]) => x / K),
    y: Float64Array.from(cars, ([, y]) => y / K),
    word: Uint8Array.from(cars, ([, , w = 'parking']) => WORDS[w]),
    labelKind: Uint8Array.from(cars, ([, , , kind = LABEL_SELECTION]) => kind),
  };
}

/**
 * Spread into a plain array, since toEqual does not match a typed array with an array literal.
 */
const groupsOf = (m: GroupMarks, zoom = ZOOM) => [...groupMarks(m, zoom).groupOf];

describe('grouping the vehicles whose cars overlap', () => {
  // Overlap is strict and needs both axes: 41.9 px groups, 42 does not. The corner pair groups
  // although its centres are some 59 px apart, as each axis is measured alone. Groups are numbered
  // in the order of their seeds, so the expected numbers are exact.
  it.each<[string, [number, number][], number[]]>([
    ['two cars just overlapping side by side', [[1000, 1000], [1041.9, 1000]], [0, 0]],
    ['two cars just apart side by side', [[1000, 1000], [1042, 1000]], [-1, -1]],
    ['two cars just overlapping across a corner', [[1000, 1000], [1041.9, 958.1]], [0, 0]],
    ['near on one axis, apart on the other', [[1000, 1000], [1010, 1042]], [-1, -1]],
    ['a car alone beside a group keeps its own marker', [[1000, 1000], [1020, 1000], [1200, 1000]], [0, 0, -1]],
    ['a crowd far apart from another is two groups', [[1000, 1000], [1010, 1010], [3000, 3000], [3005, 3000], [3010, 3000]], [0, 0, 1, 1, 1]],
  ])('%s', (_name, cars, expected) => {
    expect(groupsOf(marks(cars))).toEqual(expected);
  });

  it('a long row is cut into groups where it stands, and a car left with only taken neighbours joins the nearest group', () => {
    // Cars 30 px apart: the first takes the second, the third takes the fourth, and so on; the last, alone, joins the one before it.
    const row = Array.from({ length: 5 }, (_, i) => [1000 + 30 * i, 1000] as [number, number]);
    const grouping = groupMarks(marks(row), ZOOM);
    // The last car, at 1120, overlaps just the one at 1090, which the car at 1060 has taken into
    // group 1.
    expect([...grouping.groupOf]).toEqual([0, 0, 1, 1, 1]);
    expect(grouping.count).toBe(2);
  });

  it('a group sits at the mean of its places and tells its split by state, the unknown states with the offline ones', () => {
    const m = marks([[1000, 1000, 'on'], [1010, 1000, 'on'], [1020, 1000, 'parking'], [1000, 1030, 'down'], [1010, 1030, 'empty']]);
    const grouping = groupMarks(m, ZOOM);
    // The mean of each axis: 5040 / 5 = 1008 and 5060 / 5 = 1012.
    expect([grouping.count, grouping.x[0]! * K, grouping.y[0]! * K]).toEqual([1, 1008, 1012]);
    expect([grouping.moving[0], grouping.stopped[0], grouping.offline[0]]).toEqual([2, 1, 2]);
    expect(groupName(grouping, 0)).toBe("5 véhicules : 2 en mouvement, 1 à l'arrêt, 2 hors ligne");
    expect(groupMembers(grouping, 0)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a group names only the states it holds', () => {
    const grouping = groupMarks(marks([[0, 0, 'on'], [5, 5, 'on']]), ZOOM);
    expect(groupName(grouping, 0)).toBe('2 véhicules : 2 en mouvement');
  });

  it('nearby vehicles are never grouped, and do not pull the chosen ones into a group', () => {
    const m = marks([[1000, 1000, 'on', LABEL_NEARBY], [1005, 1000, 'on', LABEL_NEARBY], [1010, 1000], [1200, 1200], [1210, 1200]]);
    // The third car is a chosen one 5 px from a nearby one, but nearby vehicles are left out of
    // the cell index, so it finds no neighbour.
    expect(groupsOf(m)).toEqual([-1, -1, -1, 0, 0]);
  });

  it('a vehicle without a place is left out', () => {
    const m = marks([[1000, 1000], [1010, 1000]]);
    // Dropped before the cells are made: stored in an Int32Array, NaN would become column 0.
    m.x[1] = NaN;
    expect(groupsOf(m)).toEqual([-1, -1]);
  });

  it('cars that draw apart as the map zooms in leave their group', () => {
    const m = marks([[1000, 1000], [1030, 1000]]);
    // 30 px at one zoom are 60 at the next, past the 42 px limit.
    expect([groupsOf(m, ZOOM), groupsOf(m, ZOOM + 1)]).toEqual([
      [0, 0],
      [-1, -1],
    ]);
  });

  it('groups at the highest zoom of a map whose world is too wide for exact number keys', () => {
    // Cells across the world at zoom 24 span more than a double's integers: the keys are texts then.
    const m = marks([[0, 0], [10, 0], [0, 0]]);
    // Places are set directly because the helper scales for zoom 10. At zoom 24 the first two cars
    // are 10 px apart, and the third is near column 102 million, which still fits an Int32Array.
    m.x[0] = 0;
    m.x[1] = 10 / 2 ** 24;
    m.x[2] = 255.9;
    m.y[2] = 255.9;
    expect(groupsOf(m, 24)).toEqual([0, 0, -1]);
  });

  it('a disc is a 44-pixel target, wider for a count of five digits or more, and for a count a large text size widens', () => {
    const sizes = [2, 99, 999, 9999, 10_000, 100_000];
    expect(sizes.map((n) => discRadius(n))).toEqual([22, 22, 22, 22, 26, 30]);
    // The count's digits at 1.3 and at twice their size, some 10 and 16 px each, and the ring around them.
    expect(sizes.map((n) => discRadius(n, 1.3))).toEqual([22, 22, 22, 27, 32, 37]);
    // Three digits at twice the size: 3 × 0.6 × 13 × 2 / 2 = 23.4, plus the ring's 6, rounds up to
    // 30.
    expect(sizes.map((n) => discRadius(n, 2))).toEqual([22, 22, 30, 38, 45, 53]);
  });
});

describe('a tap on a group', () => {
  // The default margin of 60 on each side leaves 270 by 580 px to fit a group in.
  const size = { x: 390, y: 700 };
  const box = (x: number, y: number, w: number, h: number) => ({ minX: x, minY: y, maxX: x + w, maxY: y + h });

  it('zooms to fit its vehicles, one step at least, never past the highest zoom', () => {
    // 100 world pixels at zoom 0 across: 270 px wide fits 1.65 doublings at the most.
    expect(intoGroup(box(100, 100, 1 / 2 ** 10, 1 / 2 ** 11), 10, 18, size)).toMatchObject({ kind: 'zoom', zoom: 18 });
    expect(intoGroup(box(100, 100, 270 / 2 ** 12, 10 / 2 ** 12), 10, 18, size)).toMatchObject({ kind: 'zoom', zoom: 12 });
    // The box already fills the 270 px at zoom 10, so the fit is 10 and the one-step minimum
    // raises it to 11.
    expect(intoGroup(box(100, 100, 270 / 2 ** 10, 10 / 2 ** 10), 10, 18, size)).toMatchObject({ kind: 'zoom', zoom: 11 });
  });

  it('lists a pile whose cars still overlap at the highest zoom, zooming there, and any group the highest zoom still shows', () => {
    // A box without size is answered as a pile before the fit would divide by its zero width.
    const at = intoGroup(box(100, 100, 0, 0), 12, 18, size);
    expect(at).toEqual({ kind: 'list', zoom: 18, x: 100, y: 100 });
    expect(intoGroup(box(100, 100, 41 / 2 ** 18, 0), 17, 18, size).kind).toBe('list');
    // 80 px is too wide for a pile; being at the highest zoom already is what makes it a list.
    expect(intoGroup(box(100, 100, 80 / 2 ** 18, 0), 18, 18, size)).toEqual({ kind: 'list', zoom: 18, x: 100 + 40 / 2 ** 18, y: 100 });
    // One pixel past the car's 42 is no pile; the fit would be zoom 20, held to 18.
    expect(intoGroup(box(100, 100, 43 / 2 ** 18, 0), 17, 18, size)).toMatchObject({ kind: 'zoom', zoom: 18 });
  });
});
