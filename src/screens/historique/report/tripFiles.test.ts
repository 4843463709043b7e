import { describe, expect, it } from 'vitest';
import { fakeFleetServer, SIGNED_IN } from '@/testing/fleetFixtures';
import type { FeedEvent } from '../tripEvents';
import { TripFeedCore } from '../tripFeed';
import { RECORDS } from './tripFiles.testing';

const QUERY = { MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' };
const HISTORY = { DeviceID: '12', DtFrom: '5/3/2026 08:00', DtTO: '5/3/2026 10:00' };
const ASK = { format: 'gpx', vehicle: 'Camion Alpha', day: '2026-03-05' } as const;

/**
 * The worker's core after the answer to query `id`. Its events cross to the "page" as
 * a worker's do, the buffers they list handed over and emptied on the worker's side.
 */
async function answered(id: number) {
  const server = fakeFleetServer();
  const events: FeedEvent[] = [];
  let arrived = () => {};
  const core = new TripFeedCore({
    fetch: server.fetch,
    servers: [SIGNED_IN.persistent.urlAjax],
    spill: null,
    post: (event, transfer) => {
      events.push(structuredClone(event, { transfer }));
      arrived();
    },
  });
  const next = () => new Promise<FeedEvent>((resolve) => (arrived = () => resolve(events.at(-1)!)));
  const trip = next();
  core.handle({ kind: 'query', request: { id, baseUrl: SIGNED_IN.persistent.urlAjax, query: QUERY, history: HISTORY, run: null } });
  server.requests[0]!.answer(JSON.stringify([{ Records: RECORDS, TotalKM: 4 }]));
  await trip;
  const file = async (request: { trip: number; format: 'gpx' | 'csv' }) => {
    const answer = next();
    core.handle({ kind: 'file', request: { id: 1, vehicle: ASK.vehicle, day: ASK.day, ...request } });
    const event = await answer;
    return event.type === 'file' ? event.file : undefined;
  };
  return { events, file };
}

describe('the files of the trip read last', () => {
  it('are written from the trip the worker kept, after its points went to the page', async () => {
    const { events, file } = await answered(1);
    expect(events.map((e) => e.type)).toEqual(['trip', 'replay']);
    const gpx = await file({ trip: 1, format: 'gpx' });
    const csv = await file({ trip: 1, format: 'csv' });
    expect([gpx?.name, gpx?.mime, csv?.name, csv?.mime]).toEqual(['Camion Alpha_2026-03-05.gpx', 'application/gpx+xml', 'Camion Alpha_2026-03-05.csv', 'text/csv;charset=utf-8']);
    // Every positioned record of the two trips is a track point; the CSV has a line a record.
    expect(new TextDecoder().decode(gpx!.bytes).match(/<trkpt lat="33\.\d+" lon="-6\.\d+">/g)).toHaveLength(5);
    expect(new TextDecoder().decode(csv!.bytes).split('\r\n')).toHaveLength(RECORDS.length + 2);
  });

  it('are not written for a trip the worker no longer keeps', async () => {
    const { file } = await answered(2);
    expect(await file({ trip: 1, format: 'csv' })).toBeNull();
  });
});
