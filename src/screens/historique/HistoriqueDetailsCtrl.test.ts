import { describe, expect, it } from 'vitest';
import { FleetState } from '@/fleet/fleetState';
import { memoryStores } from '@/testing/memoryStores';
import { HistoriqueDetailsCtrl } from './HistoriqueDetailsCtrl';

const at = (i: number) => `05/03/2017 08:0${i}:00`;
const records = (...speeds: number[]) => speeds.map((Speed, i) => ({ Latitude: 34, Longitude: -6, Speed, Title: at(i) }));

/** The summary of a stored trip, as a new page of the run reads it from the store. */
function summaryOf(info: Record<string, unknown>) {
  const list = Array.isArray(info.Records) ? (info.Records as { Title: string }[]) : [];
  const stores = memoryStores({
    session: { detailsHistorique: JSON.stringify(info), debutTrajet: list[0]?.Title ?? '', finTrajet: list.at(-1)?.Title ?? '' },
  });
  const ctrl = new HistoriqueDetailsCtrl({ fleetState: new FleetState(stores) });
  ctrl.enter();
  return { ctrl, stores, view: ctrl.state.view };
}

describe('the trip summary', () => {
  it('shows the totals in their formats, and the others as the server sent them', () => {
    const { view } = summaryOf({ Records: records(0, 50), TotalKM: 1234.5, TotalArret: 3, MaxSpeed: 97, TotalHeures: 3661, ConsumptionLtr: 12.25, ConsumptionAvr: 4.5 });
    expect(view).toMatchObject({ distance: '1,235 km', arrets: '3', vitesseMax: '97', totalHeures: '1:01:01', litres: '12.25', pourcent: '4.5' });
  });

  it('shows nothing for totals the server left out', () => {
    const { view } = summaryOf({ Records: records(10), TotalHeures: 'NaN' });
    expect(view).toMatchObject({ distance: '', arrets: '', vitesseMax: '', totalHeures: '', litres: '', pourcent: '' });
  });

  it.each([
    ['50 then 30', [50, 30], { speed: '50', title: at(0) }, at(0)],
    ['0, 0, 50, 80, 80', [0, 0, 50, 80, 80], { speed: '80', title: at(3) }, at(2)],
    ['no moving record', [0, 0, 0], { speed: '', title: '' }, at(0)],
  ])('speeds %s: the top speed detail, and the trip starting where the vehicle first moves', (_, speeds, infosVitesse, debutTrajet) => {
    const { view } = summaryOf({ Records: records(...speeds) });
    expect(view).toMatchObject({ infosVitesse, debutTrajet, finTrajet: at(speeds.length - 1) });
  });

  it('ends the trip at its last record, even a standing one', () => {
    expect(summaryOf({ Records: records(40, 0) }).view?.finTrajet).toBe(at(1));
  });

  it('reads the store again at every entry: a new trip shows whole', () => {
    const { ctrl, stores } = summaryOf({ Records: records(50), TotalKM: 3 });
    new FleetState(stores).acceptTrip({
      details: { spilled: false, text: JSON.stringify({ Records: records(0, 20), TotalKM: 7 }) },
      debutTrajet: at(0),
      finTrajet: at(1),
      facts: { totals: { TotalKM: 7 }, fastest: { speed: 20, title: at(1) }, firstMovingTitle: at(1) },
    });
    ctrl.enter();
    expect(ctrl.state.view).toMatchObject({ distance: '7 km', infosVitesse: { speed: '20' }, debutTrajet: at(1), finTrajet: at(1) });
  });

  it.each([
    ['no trip stored', null],
    ['a stored text that is not JSON', '{"Records":'],
  ])('shows no summary with %s', (_, details) => {
    const stores = memoryStores(details === null ? {} : { session: { detailsHistorique: details } });
    const ctrl = new HistoriqueDetailsCtrl({ fleetState: new FleetState(stores) });
    ctrl.enter();
    expect(ctrl.state.view).toBeNull();
  });
});
