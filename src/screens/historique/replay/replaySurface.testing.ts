// A replay surface that remembers what was drawn, and frames that the test hands out.
import type { LatLng } from '@/fleet/geometry';
import type { FrameSource } from './ReplayCtrl';
import type { ReplayKey, ReplaySurface, StopMark } from './replaySurface';

export class MemoryReplaySurface implements ReplaySurface {
  shown = false;
  stops: readonly StopMark[] = [];
  marker: { at: LatLng; heading: number; moving: boolean } | null = null;
  readonly kept: LatLng[] = [];
  private onKey: ((key: ReplayKey) => void) | null = null;

  show(stops: readonly StopMark[], onKey: (key: ReplayKey) => void): void {
    this.shown = true;
    this.stops = stops;
    this.onKey = onKey;
  }
  moveMarker(at: LatLng, heading: number, moving: boolean): void {
    this.marker = { at, heading, moving };
  }
  keepInView(at: LatLng): void {
    this.kept.push(at);
  }
  clear(): void {
    this.shown = false;
    this.stops = [];
    this.marker = null;
    this.onKey = null;
  }
  /** A key pressed while the map has the focus; nothing hears it when no replay is shown. */
  press(key: ReplayKey): void {
    this.onKey?.(key);
  }
}

/** Animation frames run by the test, at the times it names. */
export class ManualFrames implements FrameSource {
  private next = 1;
  private readonly pending = new Map<number, (now: number) => void>();
  now = 0;

  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  get waiting(): number {
    return this.pending.size;
  }
  /** Runs the frames asked for so far, `ms` after the last ones. */
  tick(ms: number): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }
  /** Frames every `frameMs` for `ms`. */
  run(ms: number, frameMs = 16): void {
    for (let t = 0; t < ms; t += frameMs) this.tick(frameMs);
  }
}
