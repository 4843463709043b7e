import { describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { recorders } from '@/testing/fleetFixtures';
import { TripBoard } from '../tripBoard';
import type { TripFeed } from '../tripEvents';
import type { TripFile } from './tripFiles';
import { keptTrip } from './tripFiles.testing';
import { EXPORT_FAILED, TripReportCtrl } from './TripReportCtrl';
import type { StopRowView } from './reportView';

const FILE: TripFile = { name: 'Camion Alpha_2026-03-05.gpx', mime: 'application/gpx+xml', bytes: new Uint8Array([60]) };

function setup(init: { drawn?: boolean; file?: TripFile | null; save?: () => Promise<void> } = {}) {
  const rec = recorders();
  const tripBoard = new TripBoard();
  if (init.drawn !== false) tripBoard.draw({ id: 7, report: keptTrip().report, vehicle: 'Camion Alpha', day: '2026-03-05' });
  const makeFile = vi.fn<TripFeed['makeFile']>(async () => (init.file === undefined ? FILE : init.file));
  const tripFeed: TripFeed = { start: () => {}, send: () => {}, listen: () => {}, makeFile };
  const geocoded: string[] = [];
  const fetch = (async (url: string) => {
    geocoded.push(url);
    return { ok: true, status: 200, text: async () => JSON.stringify({ address: { road: 'Avenue des FAR' } }) };
  }) as unknown as typeof globalThis.fetch;
  const deps = { toMap: vi.fn(), save: vi.fn(init.save ?? (async () => {})) };
  const services = { tripBoard, tripFeed, popups: rec.popups, settings: { ...settings, geocoder: 'https://geo.test' }, fetch };
  const open = () => {
    const ctrl = new TripReportCtrl(services, deps);
    ctrl.enter();
    return ctrl;
  };
  return { ctrl: open(), open, rec, tripBoard, makeFile, deps, geocoded };
}

describe('the section of trips and stops', () => {
  it('shows the drawn trip\'s rows and totals, and nothing of a trip no longer drawn', () => {
    const { ctrl } = setup();
    expect(ctrl.state.section?.rows.map((r) => `${r.kind} ${r.start}`)).toEqual(['trip 08:00', 'stop 08:02', 'trip 08:22']);
    expect(ctrl.state.section?.totals).toMatchObject({ trips: '2', moving: '3 min', standing: '20 min' });
    expect(setup({ drawn: false }).ctrl.state.section).toBeNull();
  });

  it('a tap on a row goes back to the map with that moment for the replay', () => {
    const { ctrl, tripBoard, deps } = setup();
    const stop = ctrl.state.section!.rows[1]!;
    ctrl.showOnMap(stop);
    expect([deps.toMap.mock.calls.length, tripBoard.takeMoment()]).toEqual([1, 2 * 60_000]);
  });

  it('shows a stop\'s coordinates until its address comes, and asks for it once however often the summary opens', async () => {
    const { ctrl, open, geocoded } = setup();
    const stop = ctrl.state.section!.rows[1] as StopRowView;
    expect(ctrl.placeText(stop)).toBe('33.97000, -6.85000');
    ctrl.stopShown(stop, true);
    await vi.waitFor(() => expect(ctrl.placeText(stop)).toBe('Avenue des FAR'));
    ctrl.leave();
    const again = open();
    again.stopShown(stop, true);
    expect([again.placeText(stop), geocoded.length]).toEqual(['Avenue des FAR', 1]);
  });

  it('exports the drawn trip as the worker writes it, one file at a time', async () => {
    const { ctrl, makeFile, deps, rec } = setup();
    const exported = ctrl.exportAs('gpx');
    expect(ctrl.state.exporting).toBe(true);
    await ctrl.exportAs('csv');
    await exported;
    expect(makeFile.mock.calls).toEqual([[{ trip: 7, format: 'gpx', vehicle: 'Camion Alpha', day: '2026-03-05' }]]);
    expect([deps.save.mock.calls, ctrl.state.exporting, rec.events]).toEqual([[[FILE]], false, []]);
  });

  it.each([
    ['the worker has no file for it', { file: null }],
    ['the file cannot be handed over', { save: async () => Promise.reject(new Error('disk full')) }],
  ])('says so when %s', async (_, init) => {
    const { ctrl, rec } = setup(init);
    await ctrl.exportAs('csv');
    expect([rec.events, ctrl.state.exporting]).toEqual([[`popup ${EXPORT_FAILED.title} / ${EXPORT_FAILED.text}`], false]);
  });
});
