import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@/fleet/records';
import { FLEET, OWN, setup, type Env } from './mapCtrl.testing';

describe('own position', () => {
  it('a fix places one position marker, stores the position and never moves the view', () => {
    const env = setup({ selection: [1, 2], fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.surface.views.length = 0;
    env.ctrl.tick();
    env.answerFixes({ lat: 0.5, lng: -0.25 });
    const positions = env.surface.markers().filter((m) => m.icon.kind === 'position');
    expect(positions.map((m) => [m.at, m.popup, m.angle])).toEqual([[{ lat: 0.5, lng: -0.25 }, { kind: 'position' }, 0]]);
    expect(env.stores.session.read('currentPosition')).toBe('0.5,-0.25');
    expect(env.surface.views).toEqual([]);
  });

  it.each([
    ['no follow, a selection', { selection: [1] }, undefined, true],
    ['no selection', {}, undefined, false],
    ['follow begun before the answer', { selection: [1] }, '2', false],
    ['a failed fix', { selection: [1] }, 'fail', false],
  ] as const)('position buttons after the answer: %s', (_name, init, between, shown) => {
    const env = setup({ ...init, selection: 'selection' in init ? [...init.selection] : undefined, fleet: FLEET });
    env.ctrl.viewEnter();
    if (between === 'fail') env.failFixes();
    else {
      if (between) env.stores.session.write('getIDSuivi', between);
      env.answerFixes();
    }
    expect(env.ctrl.state.getPostionActive).toBe(shown);
  });
});

describe('nearby view', () => {
  const ring: DeviceInfo[] = [
    { VehiculeId: 'in', Name: 'Dedans', Status: 'En Arret', Latitude: 15.4, Longitude: 0 },
    { VehiculeId: 'out', Name: 'Dehors', Status: 'En Arret', Latitude: 15.5, Longitude: 0 },
    { VehiculeId: 'near', Name: 'Proche', Status: 'En Mouvement', Latitude: 0, Longitude: 2.4 },
  ];

  it('shows the vehicles within the distance in whole kilometres, halves upward, with a circle of that radius', () => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    expect(env.surface.vehicleMarkers().map((m) => m.tooltip)).toEqual([
      { kind: 'nearby', name: 'Dedans', km: 15 },
      { kind: 'nearby', name: 'Proche', km: 2 },
    ]);
    expect(env.surface.lastView()).toEqual({ kind: 'fit', margin: 80, points: [OWN, { lat: 15.4, lng: 0 }, { lat: 0, lng: 2.4 }] });
    expect([...env.surface.circles]).toEqual([{ center: OWN, radius: 15000, style: { opacity: 0.4, fillOpacity: 0.1 } }]);
  });

  it('a second press keeps the markers shown and redoes the fit and the circle at the current position and distance', () => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    const before = env.surface.vehicleMarkers();
    env.stores.persistent.write('distanceKm', '50');
    env.ctrl.tick();
    env.answerFixes({ lat: 1, lng: 0 });
    env.ctrl.getVehiculesProches();
    expect(env.surface.vehicleMarkers()).toEqual(before);
    expect((env.surface.lastView() as { points: unknown[] }).points).toHaveLength(4);
    expect([...env.surface.circles]).toEqual([{ center: { lat: 1, lng: 0 }, radius: 50000, style: { opacity: 0.4, fillOpacity: 0.1 } }]);
  });

  it.each([
    ['no fix since the view-enter', (env: Env) => env.ctrl.viewEnter()],
    ['no stored position', (env: Env) => env.stores.session.remove('currentPosition')],
  ])('does nothing with %s', (_name, spoil) => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    spoil(env);
    env.surface.views.length = 0;
    env.ctrl.getVehiculesProches();
    expect([env.surface.views, env.surface.circles.size, env.surface.vehicleMarkers().filter((m) => m.tooltip?.kind === 'nearby')]).toEqual([[], 0, []]);
  });

  it('with no stored fleet fits the own position alone and draws the circle', () => {
    const env = setup({ selection: ['in'] });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    expect([env.surface.vehicleMarkers(), env.surface.lastView(), env.surface.circles.size]).toEqual([[], { kind: 'fit', margin: 80, points: [OWN] }, 1]);
  });
});

describe('sharing the followed vehicle', () => {
  it.each([
    ['numbers give the search link', { Latitude: 33.9540594, Longitude: -6.8756817 }, 'https://maps.example/maps/search/33.9540594,-6.8756817'],
    ['a Latitude that is not a number shares nothing', { Latitude: '33.95,evil', Longitude: -6.87 }, null],
    ['a missing Longitude shares nothing', { Latitude: 33.95 }, null],
  ])('%s', (_name, position, link) => {
    const env = setup({ follow: '8', fleet: [{ VehiculeId: 8, Name: 'Camion 8', ...position } as DeviceInfo] });
    env.ctrl.partagePosition();
    expect(env.shared).toEqual(link ? [{ message: 'Camion 8', image: 'www/img/flotrix-share.jpg', link }] : []);
  });

  it.each([
    ['no vehicle is followed', '0'],
    ['the followed vehicle is not in the stored fleet', '99'],
  ])('shares nothing when %s', (_name, follow) => {
    const env = setup({ follow, fleet: FLEET });
    env.ctrl.partagePosition();
    expect(env.shared).toEqual([]);
  });
});

