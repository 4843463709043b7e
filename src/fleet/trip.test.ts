import { describe, expect, it } from 'vitest';
import { FleetState } from './fleetState';
import { memoryStores } from '@/testing/memoryStores';
import { tripFacts } from './trip';
import type { HistoryInfo } from './records';

describe('the facts of a trip', () => {
  it.each([
    ['a record that is no object, and a speed given as text, count as standing', [null, { Speed: '90', Title: 'a' }, { Speed: 30, Title: 'b' }], { speed: 30, title: 'b' }, 'b'],
    ['a negative or missing speed is no movement', [{ Speed: -5, Title: 'a' }, { Title: 'b' }], null, null],
    ['a moving record without Title has an empty one', [{ Speed: 12 }], { speed: 12, title: '' }, ''],
  ])('%s', (_, Records, fastest, firstMovingTitle) => {
    expect(tripFacts({ Records } as unknown as HistoryInfo)).toMatchObject({ fastest, firstMovingTitle });
  });

  it('reads a Records that is not a list as no records', () => {
    expect(tripFacts({ Records: 'none', TotalKM: 3 } as unknown as HistoryInfo)).toEqual({ totals: { TotalKM: 3 }, fastest: null, firstMovingTitle: null });
  });
});

describe('the stored trip', () => {
  it('is read from what the query handed over, without decoding the megabytes it stored', () => {
    const stores = memoryStores();
    const state = new FleetState(stores);
    const facts = { totals: { TotalKM: 5 }, fastest: null, firstMovingTitle: null };
    // Text that no decoder could read: only the facts handed over can answer.
    state.acceptTrip({ details: { spilled: false, text: '{"Records":[…' }, debutTrajet: 'début', finTrajet: 'fin', facts });
    expect(state.storedTrip()).toEqual({ ...facts, debutTrajet: 'début', finTrajet: 'fin' });
    expect(stores.session.read('historiqueActive')).toBe('1');
  });

  it('is decoded afresh from a text another page stored', () => {
    const stores = memoryStores({ session: { detailsHistorique: '{"Records":[{"Speed":7,"Title":"x"}],"MaxSpeed":7}', debutTrajet: 'x', finTrajet: 'x' } });
    expect(new FleetState(stores).storedTrip()).toEqual({ totals: { MaxSpeed: 7 }, fastest: { speed: 7, title: 'x' }, firstMovingTitle: 'x', debutTrajet: 'x', finTrajet: 'x' });
  });
});
