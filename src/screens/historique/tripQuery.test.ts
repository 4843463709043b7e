/*
 * Runs the history query against a fake server, with the feed working in the page instead of a
 * worker. Each setup joins the stores, the query and one event list that records the overlay, the
 * popups and the drawing in the order they happen. Tests send a query, answer the request by its
 * index, wait until the event has been handled, then read the list and the session store. They
 * cover the checks before sending, the exact body posted, what an answer stores and shows, and
 * which answers are dropped because a later query was sent or another vehicle is followed.
 */
import { describe, expect, it } from 'vitest';
import { FleetState } from '@/fleet/fleetState';
import { EventLog, fakeFleetServer, recorders, SIGNED_IN, signedInStores } from '@/testing/fleetFixtures';
import type { TripEvent } from './tripEvents';
import { localTripFeed } from './tripFeed';
import { TripQuery, type ShownTrip, type ShownReplay } from './tripQuery';
import { readTripAnswer } from './tripAnswer';

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const MARCH_5 = new Date(2017, 2, 5);
const RECORDS = [
  { Latitude: 33.9, Longitude: -6.8, Speed: 0, Title: '05/03/2017 08:00:00' },
  { Latitude: 34.0, Longitude: -6.9, Speed: 40, Title: '05/03/2017 08:01:00' },
  { Latitude: 34.1, Longitude: -6.7, Speed: 0, Title: '05/03/2017 08:02:00' },
];
/**
 * Kept as text, not as an object, because the stored trip is compared with it character for
 * character.
 */
const INFO = `{"Records":${JSON.stringify(RECORDS)},"TotalKM":12.5,"TotalArret":2,"MaxSpeed":40,"TotalHeures":120,"ConsumptionLtr":1.5,"ConsumptionAvr":2}`;

function setup() {
  const server = fakeFleetServer();
  const rec = recorders();
  const stores = signedInStores({ session: { getIDSuivi: '12', historiqueActive: '0' } });
  const drawn: ShownTrip[] = [];
  const replays: ShownReplay[] = [];
  // With no `spill`, the trip's details travel in the event as text and end up in the session
  // store, where the tests read them.
  const tripFeed = localTripFeed({ fetch: server.fetch, servers: [SIGNED_IN.persistent.urlAjax], spill: null });
  const query = new TripQuery(
    { stores, fleetState: new FleetState(stores), tripFeed, overlay: rec.overlay, popups: rec.popups },
    {
      showTrip: (trip) => {
        // Goes into the same list as the overlay and popup events, so a test can tell whether the
        // trip was drawn before or after the overlay left.
        rec.events.push('trip drawn');
        drawn.push(trip);
      },
      showReplay: (replay) => replays.push(replay),
    },
  );
  /** Sends the query with a date and two hours, as the sheet's button does. */
  const ask = (debut = '08:00', fin = '10:00') => query.sendDataHistorique(MARCH_5, debut, fin);
  // Listens after the query, so an event seen here has been handled by it.
  const handled = new EventLog<TripEvent>();
  tripFeed.listen((event) => handled.push(event));
  const answer = async (i: number, text: string, status?: number) => {
    // The wait is set up before the request is answered, so the event it causes cannot slip past.
    const next = handled.next();
    server.requests[i]!.answer(text, status);
    await next;
  };
  const fail = async (i: number) => {
    const next = handled.next();
    server.requests[i]!.fail();
    await next;
  };
  return { server, rec, stores, drawn, replays, query, ask, answer, fail, handled };
}

describe('sending a history query', () => {
  it.each([
    ['nothing chosen', null, null, null],
    ['only the date', MARCH_5, null, null],
    ['no end hour', MARCH_5, '08:00', null],
    ['an empty start hour', MARCH_5, '', '10:00'],
    ['no date', null, '08:00', '10:00'],
  ])('with %s, tells that every field is needed and sends nothing', (_, date, debut, fin) => {
    const env = setup();
    env.query.sendDataHistorique(date, debut, fin);
    // An empty text counts as missing just as null does. The check returns before the overlay is
    // shown or a query is counted, so the popup is the one event.
    expect(env.rec.events).toEqual(['popup Champs obligatoires / Veuillez remplir tous les champs!']);
    expect(env.server.requests).toEqual([]);
  });

  it('posts PostHistory with the stored credentials, the followed id as a string and the two texts, under the overlay', () => {
    const env = setup();
    // Both texts are built from the one date with its own hour. Day and month carry no leading
    // zero here, unlike the `yyyy-mm-dd` day handed on with the trip.
    env.ask('23:00', '01:00');
    const [request] = env.server.requests;
    expect(request!.url).toBe('http://fleet.test:9999/api/fleet/PostHistory');
    // Key order is part of the body: the service reads the fields in this order.
    expect(Object.entries(request!.body)).toEqual([
      ['MobileID', '000'],
      ['Key', 'k'],
      ['Login', 'amal'],
      ['Password', 'pw'],
      ['DeviceID', '12'],
      ['DtFrom', '5/3/2017 23:00'],
      ['DtTO', '5/3/2017 01:00'],
    ]);
    expect(env.rec.events).toEqual(['overlay chargement... 15000']);
  });

  it('sends the fields as the sheet holds them', () => {
    const env = setup();
    Object.assign(env.query.fields, { dateHistorique: MARCH_5, heureDebut: '00:00', heureFin: '23:00' });
    env.query.send();
    expect([env.server.requests[0]!.body.DtFrom, env.server.requests[0]!.body.DtTO]).toEqual(['5/3/2017 00:00', '5/3/2017 23:00']);
  });
});

describe('the answer', () => {
  it('with records: stores the trip as the server wrote it, then the map draws it, then the overlay leaves', async () => {
    const env = setup();
    env.ask();
    await env.answer(0, `[ ${INFO} ]`);
    const { session } = env.stores;
    // The answer has spaces around the element, yet the stored text is exactly the element's own:
    // it is cut from the body, without the array's brackets or the spaces.
    expect(session.read('detailsHistorique')).toBe(INFO);
    // The start and end of the trip are the titles of the first and last records.
    expect(['historiqueActive', 'debutTrajet', 'finTrajet'].map((k) => session.read(k as 'debutTrajet'))).toEqual(['1', '05/03/2017 08:00:00', '05/03/2017 08:02:00']);
    expect(env.rec.events).toEqual(['overlay chargement... 15000', 'trip drawn', 'overlay hidden']);
    const [trip] = env.drawn;
    expect([...trip!.path.latLngs]).toEqual([33.9, -6.8, 34.0, -6.9, 34.1, -6.7]);
    // South-west corner, then north-east: the lowest latitude and longitude come from different
    // records, 33.9 from the first and -6.9 from the second.
    expect(trip!.path.bounds).toEqual([{ lat: 33.9, lng: -6.9 }, { lat: 34.1, lng: -6.7 }]);
    // The query's id and day go with it and with its replay, which follows on the same points, for the summary's files.
    expect([trip!.id, trip!.day]).toEqual([1, '2017-03-05']);
    const [replay] = env.replays;
    expect([replay!.id, replay!.day, replay!.report.rows.map((r) => r.kind), [...replay!.replay.latLngs]]).toEqual([1, '2017-03-05', ['trip'], [...trip!.path.latLngs]]);
  });

  it.each([
    ['its trip was drawn', false, 1],
    ['a later query was sent after its trip was drawn', true, 0],
  ])('a replay follows when %s', (_, askAgain, shown) => {
    const stores = signedInStores({ session: { getIDSuivi: '12' } });
    const rec = recorders();
    let emit: (event: TripEvent) => void = () => undefined;
    // A hand-driven feed: `emit` is the query's own listener, so the test can send the track and
    // its replay as two events and act between them.
    const tripFeed = { start: () => undefined, send: () => undefined, listen: (handler: (event: TripEvent) => void) => void (emit = handler), makeFile: async () => null };
    const replays: ShownReplay[] = [];
    const query = new TripQuery({ stores, fleetState: new FleetState(stores), tripFeed, overlay: rec.overlay, popups: rec.popups }, { showTrip: () => undefined, showReplay: (r) => replays.push(r) });
    query.sendDataHistorique(MARCH_5, '08:00', '10:00');
    const read = readTripAnswer(JSON.parse(`[${INFO}]`), `[${INFO}]`)!;
    emit({ type: 'trip', id: 1, trip: { ...read.trip, details: { spilled: false, text: read.trip.details } } });
    // Asking again makes 2 the latest id. The replay for query 1 is then refused even though its
    // track was drawn, because the id is compared with the latest query before anything else.
    if (askAgain) query.sendDataHistorique(MARCH_5, '08:00', '10:00');
    emit({ type: 'replay', id: 1, ...read.replay() });
    expect(replays).toHaveLength(shown);
  });

  it('with one record: a one-point trip that starts and ends at that record', async () => {
    const env = setup();
    env.ask();
    await env.answer(0, `[{"Records":[${JSON.stringify(RECORDS[1])}]}]`);
    expect([env.stores.session.read('debutTrajet'), env.stores.session.read('finTrajet')]).toEqual(['05/03/2017 08:01:00', '05/03/2017 08:01:00']);
    // Two numbers, the latitude and longitude of a single point.
    expect(env.drawn[0]!.path.latLngs).toHaveLength(2);
  });

  it.each([
    ['an empty Records', '[{"Records":[],"TotalKM":0}]'],
    ['a null Records', '[{"Records":null,"TotalKM":0}]'],
    ['no Records', '[{"TotalKM":0}]'],
    ['an empty array', '[]'],
    ['a first element that is no record', '[null]'],
  ])('with %s: "Pas de données ", and the earlier trip stays', async (_, text) => {
    const env = setup();
    env.ask();
    await env.answer(0, `[${INFO}]`);
    // Drops the events of the first query, so the list compared below belongs to the second one
    // alone.
    env.rec.events.length = 0;
    env.ask();
    await env.answer(1, text);
    expect(env.rec.events).toEqual(['overlay chargement... 15000', 'overlay hidden', 'popup Pas de données  / Veuillez choisir une autre période!']);
    expect([env.stores.session.read('detailsHistorique'), env.stores.session.read('finTrajet')]).toEqual([INFO, '05/03/2017 08:02:00']);
    expect(env.drawn).toHaveLength(1);
  });

  it.each([
    ['a refused connection', (env: ReturnType<typeof setup>) => env.fail(0)],
    ['an error status', (env: ReturnType<typeof setup>) => env.answer(0, `[${INFO}]`, 500)],
    ['a body that is not JSON', (env: ReturnType<typeof setup>) => env.answer(0, '<html>')],
  ])('after %s: the overlay leaves and the connection popup shows; nothing is stored', async (_, fail) => {
    const env = setup();
    env.ask();
    const next = env.handled.next();
    fail(env);
    await next;
    expect(env.rec.events).toEqual(['overlay chargement... 15000', 'overlay hidden', 'popup Problème de connexion / Connexion au serveur impossible!']);
    expect([env.stores.session.read('historiqueActive'), env.stores.session.read('detailsHistorique')]).toEqual(['0', null]);
  });
});

describe('a query answered after a later one was sent', () => {
  // Differs from the first answer in one total, enough for the stored text to tell which of the
  // two was kept.
  const LATER = INFO.replace('"TotalKM":12.5', '"TotalKM":99');

  it('is dropped when it arrives last: the later trip stays drawn and stored', async () => {
    const env = setup();
    env.ask('08:00', '10:00');
    env.ask('12:00', '14:00');
    await env.answer(1, `[${LATER}]`);
    // Query 1 answers when the latest id is 2, so its event is ignored before it reaches the store
    // or the map.
    await env.answer(0, `[${INFO}]`);
    expect(env.drawn).toHaveLength(1);
    expect(env.stores.session.read('detailsHistorique')).toBe(LATER);
  });

  it('is dropped when it arrives first, and the overlay waits for the later one', async () => {
    const env = setup();
    env.ask('08:00', '10:00');
    env.ask('12:00', '14:00');
    await env.answer(0, `[${INFO}]`);
    expect([env.drawn, env.stores.session.read('detailsHistorique')]).toEqual([[], null]);
    // An ignored answer must leave the overlay alone, as the later query is still waiting under
    // it; the empty answer to that query then hides it.
    expect(env.rec.events.filter((e) => e === 'overlay hidden')).toEqual([]);
    await env.answer(1, '[]');
    expect(env.rec.events.slice(-2)).toEqual(['overlay hidden', 'popup Pas de données  / Veuillez choisir une autre période!']);
  });

  it('shows no popup when it fails', async () => {
    const env = setup();
    env.ask();
    env.ask();
    const next = env.handled.next();
    env.server.requests[0]!.fail();
    await next;
    // Two overlays shown and nothing more: the failure of query 1 neither hides the second overlay
    // nor raises the connection popup.
    expect(env.rec.events).toEqual(['overlay chargement... 15000', 'overlay chargement... 15000']);
  });
});

describe('an answer that lands after another vehicle was followed', () => {
  it.each([
    ['with records', `[${INFO}]`],
    ['without records', '[]'],
  ])('%s: dropped, nothing drawn, stored or said, and the overlay leaves', async (_, text) => {
    const env = setup();
    env.ask();
    // The query was sent for vehicle 12. This is still the latest query, so the vehicle check is
    // what drops its answer, and the overlay is hidden there because no other answer is due to do
    // it.
    env.stores.session.write('getIDSuivi', '13');
    await env.answer(0, text);
    expect([env.drawn, env.stores.session.read('detailsHistorique'), env.stores.session.read('historiqueActive')]).toEqual([[], null, '0']);
    expect(env.rec.events).toEqual(['overlay chargement... 15000', 'overlay hidden']);
  });

  it('is drawn when the same vehicle is followed again meanwhile', async () => {
    const env = setup();
    env.ask();
    // The followed vehicle is compared when the answer arrives, not watched in between: 12, then
    // 0, then 12 again matches the vehicle asked for.
    env.stores.session.write('getIDSuivi', '0');
    env.stores.session.write('getIDSuivi', '12');
    await env.answer(0, `[${INFO}]`);
    expect(env.drawn).toHaveLength(1);
  });
});
