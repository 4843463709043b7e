// The replay of the drawn trip: play and pause, the speed, the scrubber, a step of one
// record, and the follow-cam. While it plays, every animation frame moves its clock
// on by the frame's time times the speed and puts the marker where the clock says,
// between two records; the bar's time and speed change only when the record does.
import { reactive } from 'vue';
import { recordAt } from './playClock';
import { pointAt, type ReplayPoint } from './replayPoint';
import { pointCount, pointTitle, type ReplayTrip } from './replayTrip';
import { speedText, stopLines } from './replayFormats';
import type { ReplayKey, ReplaySurface, StopMark } from './replaySurface';

export const REPLAY_SPEEDS = [1, 10, 60, 300, 1000] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];
export const DEFAULT_SPEED: ReplaySpeed = 60;
/**
 * The longest frame time the clock counts: after a stall (a hidden page, a slow frame)
 * the marker goes on from where it was instead of leaping ahead.
 */
export const MAX_FRAME_MS = 100;

export interface ReplayState {
  /** A trip is drawn that has points: the bar shows. */
  shown: boolean;
  playing: boolean;
  /** Times the trip's real time. */
  speed: ReplaySpeed;
  followCam: boolean;
  /** Milliseconds on the replay's clock, from the first record. */
  position: number;
  duration: number;
  /** More than one record: there is something to play. */
  playable: boolean;
  /** The current record's Title, as received, and speed. */
  title: string;
  kmh: string;
}

export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class ReplayCtrl {
  readonly state: ReplayState = reactive({
    shown: false,
    playing: false,
    speed: DEFAULT_SPEED,
    followCam: false,
    position: 0,
    duration: 0,
    playable: false,
    title: '',
    kmh: '',
  });

  private surface: ReplaySurface | null = null;
  private trip: ReplayTrip | null = null;
  private frame: number | null = null;
  private lastFrame: number | null = null;
  /** The map screen is not shown: a replay that plays waits for it to come back. */
  private away = false;
  private shownIndex = -1;
  private readonly point: ReplayPoint = { index: 0, lat: 0, lng: 0, heading: 0 };

  constructor(private readonly frames: FrameSource = animationFrames) {}

  /** Takes the map once it exists. */
  start(surface: ReplaySurface): void {
    this.surface = surface;
  }

  /** A new trip drawn: its replay, paused at the first record. Speed and follow-cam stay as chosen. */
  load(trip: ReplayTrip): void {
    this.end();
    const n = pointCount(trip);
    if (!this.surface || n === 0) return;
    this.trip = trip;
    Object.assign(this.state, { shown: true, playing: false, position: 0, duration: trip.at[n - 1]!, playable: n > 1 });
    this.surface.show(this.stopMarks(trip), (key) => this.onKey(key));
    this.render();
  }

  /** The trip left the map: the replay goes with it. */
  end(): void {
    this.stopFrames();
    if (this.trip) this.surface?.clear();
    this.trip = null;
    this.shownIndex = -1;
    Object.assign(this.state, { shown: false, playing: false, position: 0, duration: 0, playable: false, title: '', kmh: '' });
  }

  togglePlay(): void {
    if (this.state.playing) this.pause();
    else this.play();
  }

  /** From the start again once the end was reached. A trip of one record does not play. */
  play(): void {
    if (!this.trip || !this.state.playable) return;
    if (this.state.position >= this.state.duration) this.moveTo(0);
    this.state.playing = true;
    this.requestFrame();
  }

  pause(): void {
    this.state.playing = false;
    this.stopFrames();
  }

  setSpeed(speed: ReplaySpeed): void {
    this.state.speed = speed;
  }

  /** The scrubber, at `ms` on the replay's clock. */
  scrub(ms: number): void {
    if (!this.trip || !Number.isFinite(ms)) return;
    this.moveTo(Math.min(Math.max(ms, 0), this.state.duration));
  }

  /** A moment chosen elsewhere (the trip summary): the replay paused there, and the car brought into view. */
  showMoment(ms: number): void {
    const trip = this.trip;
    if (!trip || !Number.isFinite(ms)) return;
    this.pause();
    this.scrub(ms);
    const p = pointAt(trip, this.state.position, this.point);
    this.surface?.keepInView({ lat: p.lat, lng: p.lng });
  }

  /** One record on (+1) or back (-1), paused: back from between two records is the one behind. */
  step(direction: 1 | -1): void {
    const trip = this.trip;
    if (!trip) return;
    this.pause();
    const { at } = trip;
    const i = recordAt(at, this.state.position);
    const target = direction > 0 ? Math.min(i + 1, at.length - 1) : this.state.position > at[i]! ? i : Math.max(i - 1, 0);
    this.moveTo(at[target]!);
  }

  setFollowCam(on: boolean): void {
    this.state.followCam = on;
    if (on && this.trip) this.render();
  }

  /** The map screen left: no frames are drawn for a hidden map. */
  leave(): void {
    this.away = true;
    this.stopFrames();
  }

  /** The map screen shown again: a replay that was playing goes on from where it stood. */
  enter(): void {
    this.away = false;
    if (this.state.playing) this.requestFrame();
  }

  private onKey(key: ReplayKey): void {
    if (key === 'play-pause') this.togglePlay();
    else this.step(key === 'next' ? 1 : -1);
  }

  private onFrame(now: number): void {
    this.frame = null;
    if (!this.trip || !this.state.playing) return;
    const elapsed = this.lastFrame === null ? 0 : Math.min(Math.max(now - this.lastFrame, 0), MAX_FRAME_MS);
    this.lastFrame = now;
    const position = Math.min(this.state.position + elapsed * this.state.speed, this.state.duration);
    this.moveTo(position);
    if (position >= this.state.duration) this.pause();
    else this.requestFrame();
  }

  private moveTo(position: number): void {
    this.state.position = position;
    this.render();
  }

  private render(): void {
    const trip = this.trip;
    const surface = this.surface;
    if (!trip || !surface) return;
    const p = pointAt(trip, this.state.position, this.point);
    const at = { lat: p.lat, lng: p.lng };
    const speed = trip.speeds[p.index]!;
    surface.moveMarker(at, p.heading, speed > 0);
    if (this.state.followCam) surface.keepInView(at);
    if (p.index !== this.shownIndex) {
      this.shownIndex = p.index;
      this.state.title = pointTitle(trip, p.index);
      this.state.kmh = speedText(speed);
    }
  }

  private stopMarks(trip: ReplayTrip): StopMark[] {
    return trip.stops.map((stop) => ({
      at: { lat: trip.latLngs[2 * stop.index]!, lng: trip.latLngs[2 * stop.index + 1]! },
      lines: stopLines(pointTitle(trip, stop.index), stop.ms),
    }));
  }

  private requestFrame(): void {
    if (this.frame !== null || this.away) return;
    this.frame = this.frames.request((now) => this.onFrame(now));
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.lastFrame = null;
  }
}
