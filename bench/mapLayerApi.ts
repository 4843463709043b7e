// What the map layer benchmark's page offers to the benchmark (mapLayerPage.ts): each
// step marks its start and end in the trace with console.timeStamp.
export interface MapLayerBench {
  /** A fleet answer stored as the vehicle list stores it, and the first `selected` vehicles of it (spread over the fleet) chosen. */
  load(answer: string, selected: number): void;
  /** The view-enter of the map tab, until its frame has been painted. */
  enter(): Promise<void>;
  /** A tick, after the list stored `answer` when one is given, until its frame has been painted. */
  tick(answer: string | null): Promise<void>;
}

export const STEP_START = 'map-step-start';
export const STEP_END = 'map-step-end';

declare global {
  interface Window {
    mapBench?: MapLayerBench;
  }
}
