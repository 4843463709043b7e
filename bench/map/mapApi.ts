// What the map benchmark's page offers to the benchmark (map/mapPage.ts). Steps
// that the benchmark measures in a trace mark their start and end with console.timeStamp.
export type LayerKind = 'canvas' | 'dom';

export interface LabelFigures {
  /** Labels shown in the map's view. */
  drawn: number;
  /** Of those, the labels that no other label overlaps. */
  clear: number;
}

export interface MapLayerBench {
  /** The fleet answer at `url` stored as the vehicle list stores it, and `selected` of its vehicles, spread over the fleet, chosen. */
  load(url: string, selected: number): Promise<void>;
  /** The view-enter of the map tab; resolves with the milliseconds until its frame was painted. */
  enter(): Promise<number>;
  /** A tick, after the list stored the answer at `url` when one is given; resolves with the milliseconds until painted. */
  tick(url: string | null): Promise<number>;
  /** The milliseconds each regrouping in the renderer took since the last call. */
  regroups(): number[];
  /** Animated zoom by `delta`; resolves with the frame intervals (ms) until the vehicles are drawn at the new zoom. */
  zoom(delta: number): Promise<number[]>;
  /** Starts recording frame intervals; `frames` stops and hands them over. */
  recordFrames(): void;
  frames(): Promise<number[]>;
  labels(): LabelFigures;
}

export const STEP_START = 'map-step-start';
export const STEP_END = 'map-step-end';

declare global {
  interface Window {
    mapBench?: MapLayerBench;
  }
}
