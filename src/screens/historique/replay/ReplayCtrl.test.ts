import { describe, expect, it } from 'vitest';
import { ReplayCtrl, MAX_FRAME_MS } from './ReplayCtrl';
import { ManualFrames, MemoryReplaySurface } from './replaySurface.testing';
import { replayOf, secondsTrip } from './replayTrip.testing';

/** A replay of `count` records a second apart, loaded on the in-memory map. */
function setup(count = 3600, records = secondsTrip(count)) {
  const frames = new ManualFrames();
  const surface = new MemoryReplaySurface();
  const ctrl = new ReplayCtrl(frames);
  ctrl.start(surface);
  ctrl.load(replayOf(records));
  return { frames, surface, ctrl, s: ctrl.state };
}

describe('a replay loaded with its trip', () => {
  it('waits at the first record, paused, with its time and speed, the marker on it', () => {
    const { s, surface, frames } = setup(5);
    expect([s.shown, s.playing, s.position, s.duration, s.playable, s.title, s.kmh]).toEqual([true, false, 0, 4000, true, '05/03/2026 08:00:00', '40']);
    expect(surface.marker).toEqual({ at: { lat: 34, lng: -6.8 }, heading: 0, moving: true });
    expect(frames.waiting).toBe(0);
  });

  it('of one record: shows it, and play does nothing', () => {
    const { s, ctrl, frames } = setup(1);
    ctrl.play();
    expect([s.shown, s.playable, s.playing, s.title, frames.waiting]).toEqual([true, false, false, '05/03/2026 08:00:00', 0]);
  });

  it('of a trip without positions: nothing to show', () => {
    const { s, surface } = setup(0, [{ Title: 'nowhere', Speed: 0 }]);
    expect([s.shown, surface.shown]).toEqual([false, false]);
  });

  it('a new trip starts again at its first record, paused, with the speed and follow-cam chosen before', () => {
    const { s, ctrl, frames, surface } = setup();
    ctrl.setSpeed(1000);
    ctrl.setFollowCam(true);
    ctrl.play();
    frames.run(500);
    ctrl.load(replayOf(secondsTrip(10, (i) => ({ Latitude: 10, Longitude: i / 100, Speed: 0 }))));
    expect([s.playing, s.position, s.duration, s.speed, s.followCam, s.kmh]).toEqual([false, 0, 9000, 1000, true, '0']);
    expect(surface.marker).toMatchObject({ at: { lat: 10, lng: 0 }, moving: false });
    expect(surface.marker!.heading).toBeCloseTo(90, 2);
    expect(frames.waiting).toBe(0);
  });
});

describe('playing', () => {
  it('moves the clock by the frame time times the speed, and the time shown with the record', () => {
    const { s, ctrl, frames, surface } = setup();
    ctrl.setSpeed(1000);
    ctrl.play();
    frames.tick(16); // the first frame only sets the clock going
    frames.tick(16);
    expect(s.position).toBe(16_000);
    expect(s.title).toBe('05/03/2026 08:00:16');
    frames.tick(8);
    // Half way between two records: the marker glides, the time stays.
    expect(s.position).toBe(24_000);
    expect(s.title).toBe('05/03/2026 08:00:24');
    frames.tick(0.5);
    expect(s.title).toBe('05/03/2026 08:00:24');
    expect(surface.marker!.at.lat).toBeCloseTo(34.00245, 9);
  });

  it.each([1, 10, 60, 300, 1000] as const)('at x%s, a second of frames is that many seconds of the trip', (speed) => {
    const { s, ctrl, frames } = setup(86_400);
    ctrl.setSpeed(speed);
    ctrl.play();
    frames.tick(0);
    frames.run(1000, 20);
    expect(s.position).toBe(speed * 1000);
  });

  it('counts a stalled frame as no more than the longest frame', () => {
    const { s, ctrl, frames } = setup();
    ctrl.play();
    frames.tick(16);
    frames.tick(60_000);
    expect(s.position).toBe(MAX_FRAME_MS * 60);
  });

  it('stops at the last record, and plays from the start again after', () => {
    const { s, ctrl, frames } = setup(100);
    ctrl.setSpeed(1000);
    ctrl.play();
    frames.run(400);
    expect([s.playing, s.position, s.title, frames.waiting]).toEqual([false, 99_000, '05/03/2026 08:01:39', 0]);
    ctrl.play();
    expect([s.playing, s.position, s.title]).toEqual([true, 0, '05/03/2026 08:00:00']);
  });

  it('pauses where it is, and asks for no more frames', () => {
    const { s, ctrl, frames } = setup();
    ctrl.setSpeed(10);
    ctrl.togglePlay();
    frames.run(1000, 20);
    ctrl.togglePlay();
    const at = s.position;
    frames.run(1000);
    expect([s.playing, s.position, frames.waiting]).toEqual([false, at, 0]);
  });

  it('draws no frame while the map screen is away, and goes on from where it stood when it is back', () => {
    const { s, ctrl, frames } = setup();
    ctrl.play();
    frames.run(160);
    ctrl.leave();
    const at = s.position;
    frames.run(5000);
    expect([s.position, s.playing, frames.waiting]).toEqual([at, true, 0]);
    ctrl.enter();
    frames.tick(16);
    frames.tick(16);
    expect(s.position).toBe(at + 16 * 60);
  });

  it('keeps the marker in view with the follow-cam on, and leaves the view alone with it off', () => {
    const { ctrl, frames, surface } = setup();
    ctrl.play();
    frames.run(160);
    expect(surface.kept).toEqual([]);
    ctrl.setFollowCam(true);
    frames.run(160);
    expect(surface.kept.length).toBeGreaterThan(5);
    expect(surface.kept.at(-1)).toEqual(surface.marker!.at);
  });
});

describe('the scrubber and the steps', () => {
  it('puts the marker and the time at the record under the scrubber, within the trip', () => {
    const { s, ctrl, surface } = setup(86_400);
    ctrl.scrub(43_200_500);
    expect([s.title, s.position]).toEqual(['05/03/2026 20:00:00', 43_200_500]);
    expect(surface.marker!.at.lat).toBeCloseTo(34 + 43_200.5 / 10_000, 9);
    ctrl.scrub(1e12);
    expect([s.title, s.position]).toEqual(['06/03/2026 07:59:59', 86_399_000]);
    ctrl.scrub(-5);
    expect(s.position).toBe(0);
  });

  it('steps one record on and back, paused; back from between two records goes to the one behind', () => {
    const { s, ctrl } = setup(10);
    ctrl.play();
    ctrl.step(1);
    expect([s.playing, s.position]).toEqual([false, 1000]);
    ctrl.scrub(2500);
    ctrl.step(-1);
    expect(s.position).toBe(2000);
    ctrl.step(-1);
    expect(s.position).toBe(1000);
    ctrl.scrub(9000);
    ctrl.step(1);
    expect(s.position).toBe(9000);
    ctrl.scrub(0);
    ctrl.step(-1);
    expect(s.position).toBe(0);
  });

  it('takes the keys of the map: space plays and pauses, the arrows step', () => {
    const { s, ctrl, surface } = setup(10);
    surface.press('play-pause');
    expect(s.playing).toBe(true);
    surface.press('play-pause');
    surface.press('next');
    surface.press('next');
    surface.press('previous');
    expect([s.playing, s.position]).toEqual([false, 1000]);
    ctrl.end();
    surface.press('next');
    expect(s.position).toBe(0);
  });
});

describe('the end of a replay', () => {
  it('takes its marker, stops and bar off with the track, and stops playing', () => {
    const records = secondsTrip(900, (i) => ({ Latitude: 34, Longitude: -6.8 + (i < 300 || i > 700 ? i / 1000 : 0.3), Speed: i >= 300 && i <= 700 ? 0 : 50 }));
    const { s, ctrl, frames, surface } = setup(900, records);
    expect(surface.stops).toEqual([{ at: { lat: 34, lng: -6.5 }, lines: ['Arrêt de 6 min 41 s', 'à partir de 05/03/2026 08:05:00'] }]);
    ctrl.play();
    frames.run(100);
    ctrl.end();
    expect([s.shown, s.playing, surface.shown, surface.marker, surface.stops, frames.waiting]).toEqual([false, false, false, null, [], 0]);
    ctrl.play();
    expect(frames.waiting).toBe(0);
  });
});
