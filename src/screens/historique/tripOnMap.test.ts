/*
 * Drives the trip plug-in on a test map, with trips handed to it directly, so no request is sent.
 * A helper builds the map with Bravo followed and returns an `answer` that plays the part of the
 * query: first the track, then its replay and split under the same id. The tests then move the map
 * through its moments (entry, leave, show-all, a new follow, logout) and check what is left of the
 * line, the replay car, the summary button and the waiting animation frames. The last group checks
 * the trip board, which carries the drawn trip to the summary and a chosen moment back to the
 * replay.
 */
import { describe, expect, it } from 'vitest';
import { packPath } from '@/fleet/geometry';
import { FLEET, setup, shownVehicles } from '@/screens/map/mapCtrl.testing';
import { recorders } from '@/testing/fleetFixtures';
import { ManualFrames } from './replay/replaySurface.testing';
import { prepareReplay } from './replay/replayTrip';
import { secondsTrip } from './replay/replayTrip.testing';
import { splitTrip } from './report/tripSplit';
import { TripBoard } from './tripBoard';
import type { TripFeed } from './tripEvents';
import { TripOnMap } from './tripOnMap';

/**
 * The plug-in's query listens to the feed when it is built, and opening the sheet starts it; with
 * both doing nothing, a trip comes solely from `answer` below.
 */
const noFeed: TripFeed = { start: () => {}, listen: () => {}, send: () => {}, makeFile: async () => null };

/** The trip plug-in on a map following Bravo among a selection of three, the sheet open: where a query starts. */
function following(init: { started?: boolean } = {}) {
  // The map is set up unstarted so that the plug-in is in place before `ctrl.start`. With
  // `started: false` that start is left out, and the plug-in has no host to draw on.
  const env = setup({ selection: [1, 2, 3], follow: '2', fleet: FLEET, started: false });
  const rec = recorders();
  const frames = new ManualFrames();
  const tripBoard = new TripBoard();
  const services = { stores: env.stores, fleetState: env.fleetState, tripFeed: noFeed, overlay: rec.overlay, popups: rec.popups, routes: rec.routes, tripBoard };
  const trip = new TripOnMap(services, frames);
  env.ctrl.overlays.plugIn(trip);
  if (init.started !== false) env.ctrl.start(env.surface);
  env.ctrl.viewEnter();
  env.answerFixes();
  trip.openModal();
  let queries = 0;
  /** An answer with records, once stored: history mode, and the trip handed to the plug-in. */
  const answer = (records: readonly unknown[]) => {
    // History mode has to be on before the trip is shown, as it is when the query has stored a
    // trip; the view-enter test below relies on it.
    env.stores.session.write('historiqueActive', '1');
    const path = packPath(records);
    const replay = prepareReplay(records, path.latLngs);
    queries += 1;
    // The track goes first because `showReplay` returns at once when no line is drawn. Both calls
    // carry the same id, counted from 1, which the board tests use to name a trip.
    trip.showTrip({ id: queries, path, day: '2026-03-05' });
    trip.showReplay({ id: queries, day: '2026-03-05', replay, report: splitTrip(replay) });
  };
  const at = (...points: [number, number][]) => answer(points.map(([Latitude, Longitude]) => ({ Latitude, Longitude })));
  return { ...env, trip, frames, rec, answer, at, tripBoard };
}

describe('a trip drawn on the map', () => {
  it('hides the sheet, shows the summary button, leaves only the follow marker and fits the red line', () => {
    const env = following();
    env.at([1, 1], [3, 4], [2, 2]);
    expect([env.trip.state.modal.shown, env.trip.state.historiqueActiveShow, env.ctrl.state.getPostionActive]).toEqual([false, true, false]);
    expect(shownVehicles(env)).toEqual(['2:follow+dot']);
    expect([...env.surface.lines].map((l) => [l.points, l.style])).toEqual([
      [[{ lat: 1, lng: 1 }, { lat: 3, lng: 4 }, { lat: 2, lng: 2 }], { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 }],
    ]);
    // The box runs from the lowest to the highest of each coordinate: latitudes 1, 3, 2 and
    // longitudes 1, 4, 2 give the corners (1, 1) and (3, 4), so the last point does not show in
    // it.
    expect(env.surface.views.filter((v) => v.kind === 'fit').pop()).toEqual({ kind: 'fit', points: [{ lat: 1, lng: 1 }, { lat: 3, lng: 4 }], margin: 80 });
  });

  it('replaces an earlier trip: one line, one replay car', () => {
    const env = following();
    env.at([1, 1], [2, 2]);
    env.at([5, 5], [6, 6]);
    expect([[...env.surface.lines].map((l) => l.points[0]), env.surface.movers.size]).toEqual([[{ lat: 5, lng: 5 }], 1]);
  });

  it('does not move the view for a trip without positions, and still shows its summary', () => {
    const env = following();
    // Forgets the views set while the map was entered, so that an empty list means the trip itself
    // moved nothing.
    env.surface.views.length = 0;
    env.answer([{ Latitude: 'x' }, { Longitude: 1e308, Latitude: 0 }]);
    // Without bounds `draw` skips the fit but still keeps its line, and that line is what lets
    // `showReplay` turn the button on.
    expect([env.surface.views, env.trip.state.historiqueActiveShow, env.trip.replay.state.shown]).toEqual([[], true, false]);
  });

  it('the summary button leads to the trip summary', () => {
    const env = following();
    env.at([1, 1]);
    env.trip.showTripSummary();
    expect(env.rec.events).toEqual(['go #/tab/map/historique']);
  });

  it('is not drawn when the map is not there to draw it', () => {
    const env = following({ started: false });
    env.answer(secondsTrip(10));
    expect([env.trip.state.historiqueActiveShow, env.trip.replay.state.shown]).toEqual([false, false]);
  });
});

describe('the trip and its replay leave the map with the map\'s moments', () => {
  // In order: summary button, replay shown, lines, replay cars, animation frames asked for. A trip
  // drawn and paused reads true, true, 1, 1, 0.
  const drawn = (env: ReturnType<typeof following>) => [env.trip.state.historiqueActiveShow, env.trip.replay.state.shown, env.surface.lines.size, env.surface.movers.size, env.frames.waiting];

  it('stay across a view-enter in history mode', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.ctrl.viewEnter();
    expect(drawn(env)).toEqual([true, true, 1, 1, 0]);
  });

  it.each([
    ['show-all', (env: ReturnType<typeof following>) => env.ctrl.showAllVehicules()],
    [
      'the entry after a new follow',
      (env: ReturnType<typeof following>) => {
        // Following another vehicle is not the whole moment: the trip leaves at the map entry
        // after it, so both steps are needed.
        env.fleetState.follow('3');
        env.ctrl.viewEnter();
      },
    ],
  ])('go at %s, the replay stopped', (_, moment) => {
    const env = following();
    env.answer(secondsTrip(60));
    // Playing first gives the last zero its meaning: the replay had a frame waiting, and ending it
    // must cancel that frame.
    env.trip.replay.play();
    moment(env);
    expect(drawn(env)).toEqual([false, false, 0, 0, 0]);
  });

  it('a replay that comes after its track left the map is not shown, nor its summary button', () => {
    const env = following();
    const records = secondsTrip(60);
    const path = packPath(records);
    env.trip.showTrip({ id: 1, path, day: '2026-03-05' });
    expect(env.trip.state.historiqueActiveShow).toBe(false);
    // Lands between the two halves of an answer. The track's line is gone by the time the replay
    // comes, so `showReplay` stops before it touches the button or the board.
    env.ctrl.showAllVehicules();
    const replay = prepareReplay(records, path.latLngs);
    env.trip.showReplay({ id: 1, day: '2026-03-05', replay, report: splitTrip(replay) });
    expect(drawn(env)).toEqual([false, false, 0, 0, 0]);
  });

  it('at logout the replay stops; the track stays for the page\'s last moment', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.trip.replay.play();
    env.fleetState.resetMapEntries();
    // Logout ends the replay and clears the board but does not remove the track, hence the one
    // line left.
    expect([env.trip.replay.state.playing, env.frames.waiting, env.surface.lines.size]).toEqual([false, 0, 1]);
  });

  it('a replay playing waits while the map is left and goes on when it is shown again', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.trip.replay.play();
    env.ctrl.viewLeave();
    expect(env.frames.waiting).toBe(0);
    env.ctrl.viewEnter();
    expect(env.frames.waiting).toBe(1);
  });

  it('starts again, paused at its first record, with the next trip', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.trip.replay.play();
    env.frames.run(500);
    env.answer(secondsTrip(30));
    const s = env.trip.replay.state;
    // Thirty records a second apart span 29 gaps, so 29,000 ms. Position 0 shows that the 500 ms
    // played on the earlier trip are not carried over.
    expect([s.playing, s.position, s.duration, env.frames.waiting]).toEqual([false, 0, 29_000, 0]);
  });

  it('the map\'s keys step and play the replay while a trip is drawn, and are the map\'s again after', () => {
    const env = following();
    env.answer(secondsTrip(60));
    expect([env.surface.press('ArrowRight'), env.surface.press('x')]).toEqual([true, false]);
    expect(env.trip.replay.state.position).toBe(1000);
    env.ctrl.showAllVehicules();
    expect(env.surface.press('ArrowRight')).toBe(false);
  });
});

describe('the trip summary and the drawn trip', () => {
  it('reads the drawn trip with its split, the followed vehicle\'s name and the day asked for; the trip leaves with the track', () => {
    const env = following();
    env.answer(secondsTrip(60));
    expect(env.tripBoard.drawn()).toMatchObject({ id: 1, vehicle: 'Bravo', day: '2026-03-05', report: { totals: { trips: 1 } } });
    env.ctrl.showAllVehicules();
    expect(env.tripBoard.drawn()).toBeNull();
  });

  it('hands a moment chosen on the summary to the replay at the map\'s next entry: paused there, the car in view, once', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.trip.replay.play();
    env.ctrl.viewLeave();
    // The moment names trip 1, the one drawn. At the entry it is taken before the replay resumes,
    // so the replay that was playing stays paused at 20,000 with no frame waiting.
    env.tripBoard.askMoment(1, 20_000);
    env.surface.views.length = 0;
    env.ctrl.viewEnter();
    const s = env.trip.replay.state;
    expect([s.playing, s.position, env.frames.waiting, env.surface.views.filter((v) => v.kind === 'keep').length]).toEqual([false, 20_000, 0, 1]);
    // Moves away from the chosen moment: were it still on the board, the second entry would bring
    // the replay back to 20,000.
    env.trip.replay.scrub(5000);
    env.ctrl.viewEnter();
    expect(s.position).toBe(5000);
  });

  it('drops a moment asked for a trip no longer drawn', () => {
    const env = following();
    env.answer(secondsTrip(60));
    env.answer(secondsTrip(30));
    // The second answer has id 2, so a moment asked for trip 1 matches nothing drawn and the
    // replay stays at its start.
    env.tripBoard.askMoment(1, 20_000);
    env.ctrl.viewEnter();
    expect(env.trip.replay.state.position).toBe(0);
  });
});
