import { describe, expect, it } from 'vitest';
import { FLEET, setup, shownVehicles } from '@/screens/map/mapCtrl.testing';
import type { MemoryGroup } from '@/screens/map/memorySurface.testing';
import { packPath } from './tripAnswer';

const path = (...points: [number, number][]) => packPath(points.map(([Latitude, Longitude]) => ({ Latitude, Longitude })));

/** Following Bravo with a selection of three, the sheet open: where a query starts. */
function following() {
  const env = setup({ selection: [1, 2, 3], follow: '2', fleet: FLEET });
  env.ctrl.viewEnter();
  env.answerFixes();
  env.ctrl.openModal();
  return env;
}

describe('a trip drawn on the map', () => {
  it('hides the sheet, shows the summary button, leaves only the follow marker and fits the red line', () => {
    const env = following();
    env.ctrl.showTrip(path([1, 1], [3, 4], [2, 2]));
    const s = env.ctrl.state;
    expect([s.modal.shown, s.historiqueActiveShow, s.getPostionActive]).toEqual([false, true, false]);
    expect(shownVehicles(env)).toEqual(['2:follow+dot']);
    expect([...env.surface.lines].map((l) => [l.points, l.style])).toEqual([
      [[{ lat: 1, lng: 1 }, { lat: 3, lng: 4 }, { lat: 2, lng: 2 }], { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 }],
    ]);
    expect(env.surface.lastView()).toEqual({ kind: 'fit', points: [{ lat: 1, lng: 1 }, { lat: 3, lng: 4 }], margin: 80 });
  });

  it('replaces an earlier trip: one line, and beside the emptied selection one empty history group', () => {
    const env = following();
    env.ctrl.showTrip(path([1, 1], [2, 2]));
    env.ctrl.showTrip(path([5, 5], [6, 6]));
    expect([...env.surface.lines].map((l) => l.points[0])).toEqual([{ lat: 5, lng: 5 }]);
    expect([...env.surface.groups].map((g) => (g as MemoryGroup).places.length)).toEqual([0, 0]);
  });

  it('does not move the view for a trip without positions', () => {
    const env = following();
    env.surface.views.length = 0;
    env.ctrl.showTrip(path());
    expect([env.surface.views, env.ctrl.state.historiqueActiveShow]).toEqual([[], true]);
  });

  it('stays drawn across a view-enter in history mode, and leaves with the next follow', () => {
    const env = following();
    env.stores.session.write('historiqueActive', '1');
    env.ctrl.showTrip(path([1, 1], [2, 2]));
    env.ctrl.viewEnter();
    expect([env.surface.lines.size, env.ctrl.state.historiqueActiveShow]).toEqual([1, true]);
    env.stores.session.write('historiqueActive', '0');
    env.ctrl.viewEnter();
    expect([env.surface.lines.size, env.ctrl.state.historiqueActiveShow]).toEqual([0, false]);
  });
});
