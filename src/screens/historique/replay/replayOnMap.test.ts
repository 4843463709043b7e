import { describe, expect, it } from 'vitest';
import { FLEET, setup } from '@/screens/map/mapCtrl.testing';
import { packPath } from '../tripAnswer';
import { ReplayCtrl } from './ReplayCtrl';
import { replayWithTrip } from './replayOnMap';
import { prepareReplay } from './replayTrip';
import { ManualFrames, MemoryReplaySurface } from './replaySurface.testing';
import { secondsTrip } from './replayTrip.testing';

/** Following Bravo with the replay wired to the map as its page wires it; `answer` is an answer with records. */
function following() {
  const env = setup({ selection: [1, 2, 3], follow: '2', fleet: FLEET });
  env.ctrl.viewEnter();
  const frames = new ManualFrames();
  const marks = new MemoryReplaySurface();
  const replay = new ReplayCtrl(frames);
  replay.start(marks);
  const showTrip = replayWithTrip(env.ctrl, replay);
  const answer = (count: number) => {
    const records = secondsTrip(count);
    const path = packPath(records);
    env.stores.session.write('historiqueActive', '1');
    showTrip(path, prepareReplay(records, path.latLngs));
  };
  return { ...env, replay, marks, frames, answer };
}

describe('the replay with the drawn trip', () => {
  it('comes with a trip, and stays across a view-enter in history mode', () => {
    const env = following();
    env.answer(60);
    env.ctrl.viewEnter();
    expect([env.replay.state.shown, env.marks.shown, env.surface.lines.size]).toEqual([true, true, 1]);
  });

  it('goes at show-all, with the track, and stops playing', () => {
    const env = following();
    env.answer(60);
    env.replay.play();
    env.ctrl.showAllVehicules();
    expect([env.replay.state.shown, env.marks.shown, env.surface.lines.size, env.frames.waiting]).toEqual([false, false, 0, 0]);
  });

  it('goes at the entry after a new follow, with the track', () => {
    const env = following();
    env.answer(60);
    env.stores.session.write('historiqueActive', '0');
    env.ctrl.viewEnter();
    expect([env.replay.state.shown, env.marks.shown, env.surface.lines.size]).toEqual([false, false, 0]);
  });

  it('starts again, paused at its first record, with the next trip', () => {
    const env = following();
    env.answer(60);
    env.replay.play();
    env.frames.run(500);
    env.answer(30);
    expect([env.replay.state.playing, env.replay.state.position, env.replay.state.duration, env.frames.waiting]).toEqual([false, 0, 29_000, 0]);
  });

  it('does not come when the map is not there to draw the trip', () => {
    const env = setup({ follow: '2', fleet: FLEET, started: false });
    const replay = new ReplayCtrl(new ManualFrames());
    replay.start(new MemoryReplaySurface());
    const records = secondsTrip(10);
    const path = packPath(records);
    replayWithTrip(env.ctrl, replay)(path, prepareReplay(records, path.latLngs));
    expect(replay.state.shown).toBe(false);
  });
});
