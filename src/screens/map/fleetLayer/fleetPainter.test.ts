/*
 * Checks drawing by recorded canvas calls instead of pixels. The stub keeps the calls of a canvas
 * with their arguments, fill style and font, and its list of canvases made lets a test pick out a
 * sheet or sprite by its size. The painter is handed label boxes ready placed, so its tests cover
 * looks, positions and reuse. The last test sends messages to the renderer instead, which also
 * decides which labels fit.
 */
import { describe, expect, it } from 'vitest';
import { CHAR_PX, stubCanvases, type StubCanvas } from './canvasStub.testing';
import { FleetPainter } from './fleetPainter';
import { FleetRenderer } from './fleetRenderer';
import { LABEL_NEARBY, LABEL_SELECTION, type Marks, type Pictures } from './protocol';

/**
 * Plain objects stand in for the bitmaps, hence the cast: the painter only passes them on to
 * `drawImage`, which is stubbed.
 */
const pictures = { cars: ['on', 'parking', 'down', 'empty'].map((w) => ({ picture: w })), signal: { picture: 'signal' }, fontFamily: 'Roboto', textScale: 1 } as unknown as Pictures;

/**
 * Cars stand 100 px apart on the line y = 100 unless given an x. Giving a `km`, even 0, makes the
 * label a nearby one; all cars have status word 0, so they share one sheet.
 */
function marks(labels: { name: string; km?: number; angle?: number; x?: number }[]): Marks {
  const n = labels.length;
  return {
    version: 1,
    count: n,
    x: Float64Array.from(labels, (l, i) => l.x ?? 100 + i * 100),
    y: Float64Array.from(labels, () => 100),
    angle: Float32Array.from(labels, (l) => l.angle ?? 0),
    word: new Uint8Array(n),
    moving: new Uint8Array(n),
    fleetPlace: Float64Array.from(labels, (_, i) => i),
    labelKind: Uint8Array.from(labels, (l) => (l.km === undefined ? LABEL_SELECTION : LABEL_NEARBY)),
    km: Float32Array.from(labels, (l) => l.km ?? 0),
    names: labels.map((l) => l.name),
  };
}

/**
 * At zoom 0 with the origin at 0 and a dpr of 1, world coordinates are canvas pixels: a 42 px car
 * at x = 100 is copied to 100 - 21 = 79.
 */
const view = { zoom: 0, originX: 0, originY: 0, width: 400, height: 200, dpr: 1 };
/**
 * Canvas arguments become the word 'sprite', so that expected calls compare by position and not by
 * object.
 */
const ops = (c: StubCanvas) => c.calls.map((k) => [k.op, ...k.args.map((a) => (typeof a === 'object' && a !== null && 'calls' in a ? 'sprite' : a))]);

describe('fleet painter', () => {
  it('a selection label is the name in a slate pill; a nearby label puts the orange badge, white signal and distance before it', () => {
    const { make, made } = stubCanvases();
    const painter = new FleetPainter(pictures, make);
    const m = marks([{ name: 'Alpha' }, { name: 'Bravo', km: 15 }]);
    // Left padding, icon, gap, words and right padding of the badge. The stub measures a text as
    // its length times CHAR_PX.
    const badge = 6 + 13 + 3 + '15 km'.length * CHAR_PX + 7;
    expect([painter.labelWidth(m, 0), painter.labelWidth(m, 1)]).toEqual([9 + 5 * CHAR_PX + 9, 4 + badge + 6 + 5 * CHAR_PX + 9]);

    const frame = make(400, 200);
    // `draw` reads only the mark and the top left corner of a box, so the far corner can stay 0.
    // The corner is 30 px right of the car's centre and half a label above it: 100 - 24 / 2 = 88.
    painter.draw(frame, m, view, [0, 1].map((mark) => ({ mark, minX: 130 + mark * 100, minY: 88, maxX: 0, maxY: 0 })), -1);
    // No other canvas made here is 24 px high, so this finds the two label sprites, in the order
    // they were drawn.
    const [selection, nearby] = made.filter((c) => c.height === 24);
    expect(selection.calls.filter((c) => c.op === 'fill' || c.op === 'fillText').map((c) => [c.op, c.fillStyle, ...c.args])).toEqual([
      ['fill', 'rgba(42, 53, 59, 0.8)'],
      ['fillText', '#fff', 'Alpha', 9, 12],
    ]);
    // The icon starts at 4 + 6 = 10 and is centred at (24 - 13) / 2 = 5.5; the distance follows at
    // 10 + 13 + 3 = 26.
    expect(nearby.calls.filter((c) => ['fill', 'fillText', 'drawImage'].includes(c.op)).map((c) => [c.op, c.fillStyle, ...c.args.map((a) => (typeof a === 'object' ? 'icon' : a))])).toEqual([
      ['fill', 'rgba(42, 53, 59, 0.8)'],
      ['fill', '#ff4500'],
      ['drawImage', '#ff4500', 'icon', 10, 5.5, 13, 13],
      ['fillText', '#fff', '15 km', 26, 12],
      ['fillText', '#fff', 'Bravo', 4 + badge + 6, 12],
    ]);
    // The signal icon is whitened once: the picture, then white kept where it is opaque.
    const signal = made.find((c) => c.width === 13);
    expect(signal?.calls.map((c) => [c.op, c.fillStyle])).toEqual([['drawImage', '#000'], ['fillRect', '#fff']]);
    // The cars first, centred on their places, then the labels at their boxes.
    expect(ops(frame.canvas as StubCanvas).filter((c) => c[0] === 'drawImage')).toEqual([
      ['drawImage', 'sprite', 0, 0, 42, 42, 79, 79, 42, 42],
      ['drawImage', 'sprite', 0, 0, 42, 42, 179, 79, 42, 42],
      ['drawImage', 'sprite', 130, 88],
      ['drawImage', 'sprite', 230, 88],
    ]);
  });

  it('turns each car by its course, to the degree, drawing each turn once into its cell of the sheet', () => {
    const { make, made } = stubCanvases();
    const painter = new FleetPainter(pictures, make);
    const frame = make(400, 200);
    painter.draw(frame, marks([{ name: 'a', angle: 90.2 }, { name: 'b', angle: 89.8 }, { name: 'c', angle: -90 }]), view, [], -1);
    const sheet = made.find((c) => c.width === 42 * 36);
    // 90.2 and 89.8 both round to 90 and share a cell, and -90 wraps to 270: three cars, two turns
    // drawn.
    expect(sheet?.calls.filter((k) => k.op === 'rotate').map((k) => k.args[0])).toEqual([Math.PI / 2, (3 * Math.PI) / 2]);
    // 90 degrees: row 2, column 18 of the sheet; 270: row 7, column 18.
    expect((frame.canvas as StubCanvas).calls.filter((k) => k.op === 'drawImage').map((k) => k.args.slice(1, 3))).toEqual([[18 * 42, 2 * 42], [18 * 42, 2 * 42], [18 * 42, 7 * 42]]);
  });

  it('leaves out the cars beyond the frame and rings the one the keyboard is on', () => {
    const { make } = stubCanvases();
    const painter = new FleetPainter(pictures, make);
    const frame = make(400, 200);
    painter.draw(frame, marks([{ name: 'in', x: 50 }, { name: 'out', x: 1000 }]), view, [], 0);
    const calls = (frame.canvas as StubCanvas).calls;
    expect(calls.filter((c) => c.op === 'drawImage')).toHaveLength(1);
    // The ring's radius is half a car plus 4 px: 42 / 2 + 4 = 25.
    expect(calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([50, 100, 25]);
  });

  // Only the line grows with the text, not the paddings: 2 * 4 + 16 = 24 px, and 2 * 4 + 32 = 40
  // px at twice the size.
  it.each([
    { case: 'the ordinary text size', textScale: 1, dark: false, height: 24, font: '600 12px Roboto', pill: 'rgba(42, 53, 59, 0.8)', words: '#fff' },
    { case: 'twice the text size', textScale: 2, dark: false, height: 40, font: '600 24px Roboto', pill: 'rgba(42, 53, 59, 0.8)', words: '#fff' },
    { case: 'a dark base layer', textScale: 1, dark: true, height: 24, font: '600 12px Roboto', pill: 'rgba(255, 255, 255, 0.92)', words: '#1b2327' },
  ])('at $case a label is $height px high, its words in "$font", $words on $pill', ({ textScale, dark, height, font, pill, words }) => {
    const { make, made } = stubCanvases();
    const painter = new FleetPainter({ ...pictures, textScale }, make);
    painter.onDarkTiles(dark);
    expect(painter.labelHeight).toBe(height);
    painter.draw(make(400, 200), marks([{ name: 'Alpha' }, { name: 'Bravo', km: 15 }]), view, [0, 1].map((mark) => ({ mark, minX: 130, minY: 88, maxX: 0, maxY: 0 })), -1);
    const [selection, nearby] = made.filter((c) => c.height === height && c.calls.some((k) => k.op === 'fillText'));
    expect(selection?.calls.filter((c) => c.op === 'fill' || c.op === 'fillText').map((c) => [c.op, c.fillStyle, ...c.args])).toEqual([
      ['fill', pill],
      ['fillText', words, 'Alpha', 9, height / 2],
    ]);
    // The badge keeps 2 px above and below it; its icon grows with its words.
    expect(nearby?.calls.find((c) => c.op === 'drawImage')?.args.slice(3)).toEqual([13 * textScale, 13 * textScale]);
    // The distance stays white on its orange badge on any base layer; only the name takes the
    // look's colour.
    expect(nearby?.calls.filter((c) => c.op === 'fillText').map((c) => [c.fillStyle, c.font])).toEqual([
      ['#fff', font],
      [words, font],
    ]);
  });

  it('labels that clear each other at the ordinary text size overlap at twice it, whose taller labels leave out the lower one', () => {
    const drawn = (textScale: number) => {
      const { make } = stubCanvases();
      const renderer = new FleetRenderer(make, make(1, 1));
      renderer.receive({ type: 'pictures', pictures: { ...pictures, textScale } });
      // The cars a car's width apart, the lower label starting past the upper one's words.
      const m = marks([{ name: 'Haut de gamme', x: 100 }, { name: 'Bas', x: 150 }]);
      // `marks` puts every car at y = 100, so the second is moved down by hand.
      m.y[1] = 130;
      renderer.receive({ type: 'marks', marks: m, names: m.names });
      renderer.receive({ type: 'view', view });
      const frame = renderer.render();
      // A label is five numbers: mark, minX, minY, maxX, maxY. A missing frame gives an empty
      // list, which fails the comparison.
      return Array.from({ length: (frame?.labels.length ?? 0) / 5 }, (_, i) => [...(frame?.labels.subarray(i * 5, i * 5 + 5) ?? [])]);
    };
    expect(drawn(1)).toEqual([
      [0, 130, 88, 130 + 9 + 13 * CHAR_PX + 9, 112],
      [1, 180, 118, 180 + 9 + 3 * CHAR_PX + 9, 142],
    ]);
    // The stub's text width ignores the font size, so only the heights differ: 88 to 112 and 118
    // to 142 leave 6 px between them, while 80 to 120 and 110 to 150 overlap.
    expect(drawn(2)).toEqual([[0, 130, 80, 130 + 9 + 13 * CHAR_PX + 9, 120]]);
  });
});
