// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from './geo.js';
import type { HistoryInfo } from './history.js';
import { controlFetch } from './testing/controlClient.js';
import { startFleetServer, type RunningFleetServer } from './index.js';
import { DEFAULT_APP_KEY } from './options.js';
import { REDACTED } from './requestLog.js';

let server: RunningFleetServer;

beforeAll(async () => {
  server = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, control: true });
});
afterAll(() => server.close());

function control(path: string, method: string, body?: unknown): Promise<Response> {
  return controlFetch(server.urls[0], server.controlToken!, path, method, body);
}

async function createAccount(settings: Record<string, unknown>): Promise<void> {
  const response = await control('accounts', 'POST', { password: 'p', ...settings });
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ ok: true });
}

function ask(method: string, login: string, extra: Record<string, unknown> = {}): Promise<Response> {
  return fetch(server.urls[0] + method, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, Login: login, Password: 'p', ...extra }),
  });
}

/** Sends headers fetch refuses to set (Host) or sets for pages only (Origin). */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, method, path, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    })
      .on('error', reject)
      .end(body);
  });
}

describe('control API refusals', () => {
  const rightHeaders = (): Record<string, string> => ({
    Host: `127.0.0.1:${server.port}`,
    Authorization: `Bearer ${server.controlToken}`,
    'Content-Type': 'application/json',
  });

  it.each<[string, (headers: Record<string, string>) => void, number]>([
    ['no token', (h) => delete h.Authorization, 401],
    ['another token of the same length', (h) => (h.Authorization = h.Authorization.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a'))), 401],
    ['the token not as a bearer', (h) => (h.Authorization = h.Authorization.replace('Bearer ', '')), 401],
    ['a text/plain body, which any page may send anywhere unasked', (h) => (h['Content-Type'] = 'text/plain'), 415],
    ['no content type', (h) => delete h['Content-Type'], 415],
    ['an Origin, which every request of a page carries', (h) => (h.Origin = 'http://localhost:8100'), 403],
    ['a Host not its own, as from a name made to resolve to loopback', (h) => (h.Host = `fleet.evil.example:${server.port}`), 403],
    ['its address without its port', (h) => (h.Host = '127.0.0.1'), 403],
  ])('refuses an account sent with %s, and the account is not made', async (_, spoil, status) => {
    const login = `target-${Math.random()}`;
    const headers = rightHeaders();
    spoil(headers);
    const response = await raw('POST', '/__control/accounts', headers, JSON.stringify({ login, password: 'p' }));
    expect(response.status).toBe(status);
    expect(await (await ask('VerifyLogin', login)).json()).toBe(false);
  });

  it('takes the same account with the right headers', async () => {
    const login = `target-${Math.random()}`;
    expect((await raw('POST', '/__control/accounts', rightHeaders(), JSON.stringify({ login, password: 'p' }))).status).toBe(200);
    expect(await (await ask('VerifyLogin', login)).json()).toBe(true);
  });

  it('gives a page’s preflight no access, even from a local origin', async () => {
    const preflight = await raw('OPTIONS', '/__control/accounts', {
      Host: `127.0.0.1:${server.port}`,
      Origin: 'http://127.0.0.1:4173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('control API', () => {
  it('gives an account its own fleet size and alert count', async () => {
    await createAccount({ login: 'sized', vehicles: 3, alerts: 2 });
    expect(await (await ask('PostInfos', 'sized')).json()).toHaveLength(3);
    expect(await (await ask('PostAlerts', 'sized')).json()).toHaveLength(2);
  });

  it('answers a crafted fleet verbatim, long numbers included', async () => {
    const fleetJson = '[{"VehiculeId":"A-7","Name":"Grue","Status":"en arret","Speed":0,"IMEI":123456789012345678901,"Latitude":34.02,"Longitude":-6.83}]';
    await createAccount({ login: 'crafted', fleetJson });
    expect(await (await ask('PostInfos', 'crafted')).text()).toBe(fleetJson);
    const [history] = (await (await ask('PostHistory', 'crafted', { DeviceID: 'A-7', DtFrom: '21/12/2026 08:00', DtTO: '21/12/2026 12:00' })).json()) as HistoryInfo[];
    for (const record of history.Records!) {
      expect(distanceMetres({ latitude: 34.02, longitude: -6.83 }, { latitude: record.Latitude, longitude: record.Longitude })).toBeLessThan(6000);
    }
  });

  it('answers crafted records and alerts given as objects', async () => {
    const alerts = [{ TypeAlert: 'Carburant', ShortName: 'Grue', TitreAlert: 'Vol', DateAlert: '2026-12-22 08:15:00' }];
    await createAccount({ login: 'objects', fleet: [{ VehiculeId: 57, Name: 'Grue' }], alerts });
    expect(await (await ask('PostInfos', 'objects')).json()).toEqual([{ VehiculeId: 57, Name: 'Grue' }]);
    expect(await (await ask('PostAlerts', 'objects')).json()).toEqual(alerts);
  });

  it('moves the simulation one step per fleet answer, from the step asked', async () => {
    await createAccount({ login: 'steps', steps: 40 });
    type Vehicle = { Status: unknown; Latitude: number };
    const first = (await (await ask('PostInfos', 'steps')).json()) as Vehicle[];
    const second = (await (await ask('PostInfos', 'steps')).json()) as Vehicle[];
    const moving = first.findIndex((vehicle) => vehicle.Status === 'En Mouvement');
    expect(second[moving].Latitude).not.toBe(first[moving].Latitude);
    await control('accounts/steps', 'PATCH', { steps: 40 });
    const again = (await (await ask('PostInfos', 'steps')).json()) as Vehicle[];
    expect(again.map((vehicle) => vehicle.Latitude)).toEqual(first.map((vehicle) => vehicle.Latitude));
  });

  it.each([
    ['one record', 1, 1, 1],
    ['a whole day, a record a second', 86_400, 1, 86_400],
    ['an empty Records', 'empty-records', 1, 0],
    ['a null Records', 'null-records', 1, null],
    ['an empty answer', 'empty-answer', 0, undefined],
  ] as const)('answers the history an account asks for: %s', async (_, history, elements, records) => {
    await createAccount({ login: `history-${history}`, history });
    // At night and on a day to come: the tracker's own log would hold nothing.
    const body = { DeviceID: '1001', DtFrom: '5/3/2030 00:00', DtTO: '5/3/2030 01:00' };
    const answer = (await (await ask('PostHistory', `history-${history}`, body)).json()) as HistoryInfo[];
    const first = answer[0];
    expect([answer.length, first?.Records === null ? null : first?.Records?.length]).toEqual([elements, records]);
  });

  it('gives a record a second from the asked start, with totals that agree with them', async () => {
    await createAccount({ login: 'dense', history: 3 });
    const [history] = (await (await ask('PostHistory', 'dense', { DeviceID: '1001', DtFrom: '5/3/2030 00:00', DtTO: '5/3/2030 01:00' })).json()) as HistoryInfo[];
    expect(history.Records!.map((record) => record.Title)).toEqual(['05/03/2030 00:00:00', '05/03/2030 00:00:01', '05/03/2030 00:00:02']);
    expect(history.TotalHeures).toBe(2);
    await control('accounts/dense', 'PATCH', { history: 'drive' });
    const [log] = (await (await ask('PostHistory', 'dense', { DeviceID: '1001', DtFrom: '5/3/2030 00:00', DtTO: '5/3/2030 01:00' })).json()) as HistoryInfo[];
    expect(log.Records).toBeNull();
  });

  it('changes faults mid-test, and clears them', async () => {
    await createAccount({ login: 'patched' });
    expect((await ask('PostInfos', 'patched')).status).toBe(200);
    expect((await control('accounts/patched', 'PATCH', { faults: { PostInfos: 'error' } })).status).toBe(200);
    expect((await ask('PostInfos', 'patched')).status).toBe(500);
    await control('accounts/patched', 'PATCH', { faults: {} });
    expect((await ask('PostInfos', 'patched')).status).toBe(200);
  });

  it('logs every fleet request of a login, refused sign-ins included, and starts afresh with the account', async () => {
    await ask('VerifyLogin', 'logged', { Password: 'guess' });
    await createAccount({ login: 'logged' });
    await ask('VerifyLogin', 'logged', { Password: 'wrong' });
    await ask('PostHistory', 'logged', { DeviceID: '12', DtFrom: '21/12/2026 08:00', DtTO: '21/12/2026 09:00' });
    const log = await (await control('requests?login=logged', 'GET')).json();
    expect(log).toEqual([
      { server: 1, method: 'VerifyLogin', body: expect.objectContaining({ Login: 'logged' }), password: 'differs', at: expect.any(Number) },
      { server: 1, method: 'PostHistory', body: expect.objectContaining({ DeviceID: '12', DtTO: '21/12/2026 09:00' }), password: 'matches', at: expect.any(Number) },
    ]);
  });

  it('keeps no password: only whether the one sent was the account’s', async () => {
    await createAccount({ login: 'secretive', password: 'hunter2' });
    await ask('VerifyLogin', 'secretive', { Password: 'hunter2' });
    await ask('VerifyLogin', 'secretive', { Password: 'hunter3' });
    await ask('VerifyLogin', 'secretive', { Password: undefined });
    const text = await (await control('requests?login=secretive', 'GET')).text();
    expect(text).not.toMatch(/hunter/);
    expect((JSON.parse(text) as { password: string; body: { Password?: string } }[]).map((entry) => [entry.password, entry.body.Password])).toEqual([
      ['matches', REDACTED],
      ['differs', REDACTED],
      ['absent', undefined],
    ]);
  });

  it.each([
    ['no login', { password: 'p' }],
    ['a misspelt field', { login: 'x', password: 'p', vehicule: 3 }],
    ['too many vehicles', { login: 'x', password: 'p', vehicles: 10_001 }],
    ['an unknown fault', { login: 'x', password: 'p', faults: { PostInfos: 'boom' } }],
    ['a verdict fault on a data method', { login: 'x', password: 'p', faults: { PostAlerts: 'false' } }],
    ['an unknown method', { login: 'x', password: 'p', faults: { PostCars: 'error' } }],
    ['a fleetJson that is not JSON', { login: 'x', password: 'p', fleetJson: '[{' }],
    ['an unknown history', { login: 'x', password: 'p', history: 'lots' }],
    ['no history records', { login: 'x', password: 'p', history: 0 }],
  ])('refuses an account with %s', async (_, settings) => {
    const response = await control('accounts', 'POST', settings);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a login', { login: 'renamed' }],
    ['a misspelt field', { vehicule: 3 }],
    ['a latency past ten minutes', { latency: 600_001 }],
  ])('refuses a change with %s, and keeps the account as it was', async (_, changes) => {
    await createAccount({ login: 'unchanged', vehicles: 2 });
    const response = await control('accounts/unchanged', 'PATCH', { vehicles: 4, ...changes });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await (await ask('PostInfos', 'unchanged')).json()).toHaveLength(2);
  });

  it('answers 404 for an unknown account or route', async () => {
    expect((await control('accounts/nobody', 'PATCH', { vehicles: 1 })).status).toBe(404);
    expect((await control('nothing', 'GET')).status).toBe(404);
  });

  it.each([
    ['GET', 'accounts', 'POST'],
    ['POST', 'accounts/nobody', 'PATCH'],
    ['DELETE', 'requests?login=x', 'GET'],
  ])('answers %s /__control/%s with 405 and Allow: %s', async (method, path, allow) => {
    const response = await control(path, method);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });

  it('does not exist unless asked for', async () => {
    const plain = await startFleetServer({ hosts: ['127.0.0.1'], port: 0 });
    try {
      const response = await fetch(new URL('/__control/accounts', plain.urls[0]), { method: 'POST', body: '{"login":"a","password":"b"}' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
