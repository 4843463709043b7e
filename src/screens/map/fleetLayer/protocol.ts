// What the page and the fleet layer's renderer say to each other. The renderer may run
// in a worker, so everything here is structured-cloneable and the big arrays are
// transferred. Places are world pixels at zoom 0 (mercator.ts); boxes and origins are
// world pixels at the zoom of their frame.

export const LABEL_SELECTION = 0;
export const LABEL_NEARBY = 1;

/** Every vehicle drawn, in drawing order (a later one over an earlier one). */
export interface Marks {
  version: number;
  count: number;
  x: Float64Array;
  y: Float64Array;
  /** Degrees clockwise. */
  angle: Float32Array;
  /** Index into STATUS_WORDS. */
  word: Uint8Array;
  /** 1 for a moving vehicle: its label outranks the others. */
  moving: Uint8Array;
  /** The vehicle's place in the fleet, the next key of a label's rank. */
  fleetPlace: Float64Array;
  labelKind: Uint8Array;
  /** Whole kilometres, for a nearby label. */
  km: Float32Array;
  names: string[];
}

/** The area to draw: the map's view with a margin around it, so a pan shows vehicles at once. */
export interface View {
  zoom: number;
  /** World pixel, at `zoom`, of the drawing's top left corner. */
  originX: number;
  originY: number;
  /** Size in CSS pixels, and device pixels per CSS pixel. */
  width: number;
  height: number;
  dpr: number;
}

/** A label drawn by something else (the follow tooltip), which the drawn labels keep clear of: its size in CSS pixels, centred level with its place. */
export interface ReservedLabel {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pictures {
  /** The car images, in STATUS_WORDS order, and the signal icon of the nearby badge. */
  cars: ImageBitmap[];
  signal: ImageBitmap;
  /** The font family the page's labels use. */
  fontFamily: string;
  /** The phone's text size as a factor of the ordinary one, which the page's texts follow and a canvas's do not. */
  textScale: number;
}

/** The vehicles drawn as groups at one zoom (grouping.ts): every array but `groupOf` has one entry per group. */
export interface Grouping {
  marksVersion: number;
  zoom: number;
  /** Per mark: its group, or -1 for a vehicle drawn alone. */
  groupOf: Int32Array;
  count: number;
  /** The group's centre, in world pixels at zoom 0: the mean of its vehicles' places. */
  x: Float64Array;
  y: Float64Array;
  moving: Uint32Array;
  stopped: Uint32Array;
  offline: Uint32Array;
}

export type ToRenderer =
  | { type: 'pictures'; pictures: Pictures }
  /** The names are left out (null) when they are those of the last marks: a tick seldom changes them. */
  | { type: 'marks'; marks: Omit<Marks, 'names'>; names: string[] | null }
  | { type: 'view'; view: View }
  | { type: 'reserved'; labels: ReservedLabel[] }
  /** The base layer shown is a dark one: the labels are drawn light on it. */
  | { type: 'tiles'; dark: boolean }
  /** The vehicle stepped to with the keyboard, ringed; -1 for none, the mark count and up for a group of the frame's zoom. */
  | { type: 'focus'; mark: number };

/** A drawn frame: where it is, and the labels drawn on it. */
export interface FrameInfo {
  marksVersion: number;
  view: View;
  /** Per label drawn: mark index, then its box (minX, minY, maxX, maxY). */
  labels: Float64Array;
  /** Labels drawn at this zoom over the whole map, the ones outside this frame included. */
  labelsAtZoom: number;
  /** The groups this frame draws, when they are not those of the frame before; null when they are. */
  grouping: Grouping | null;
  /** Milliseconds the renderer took to group the vehicles for this frame: 0 when it had them. */
  groupMs: number;
}

export type FromRenderer = { type: 'frame'; frame: FrameInfo; bitmap: ImageBitmap };
