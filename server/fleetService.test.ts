// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HistoryInfo } from './history.js';
import { controlFetch } from './testing/controlClient.js';
import { startFleetServer, type RunningFleetServer } from './index.js';
import type { LoggedRequest } from './requestLog.js';
import { DEFAULT_APP_KEY } from './options.js';

let server: RunningFleetServer;
const demo = { MobileID: '000', Key: DEFAULT_APP_KEY, Login: 'demo', Password: 'flotrix' };

beforeAll(async () => {
  server = await startFleetServer({ hosts: ['127.0.0.1', '127.0.0.2'], port: 0, control: true, origins: ['https://fleet.example'] });
});
afterAll(() => server.close());

/** As the app sends them, but for the headers `init` adds or changes. */
function postTo(baseUrl: string, method: string, body: unknown, init: RequestInit = {}): Promise<Response> {
  return fetch(baseUrl + method, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(init.headers as Record<string, string>) },
  });
}

function post(method: string, body: unknown, init: RequestInit = {}, host = 0): Promise<Response> {
  return postTo(server.urls[host], method, body, init);
}

function control(path: string, method: string, body?: unknown, on = server): Promise<Response> {
  return controlFetch(on.urls[0], on.controlToken!, path, method, body);
}

/**
 * Sends the request target as written, and the header lines as listed (Host lines
 * included) when given: fetch would resolve the one and set the Host itself.
 */
function rawRequest(method: string, target: string, lines?: string[], body = ''): Promise<{ status: number; body: string }> {
  const url = new URL(server.urls[0]);
  return new Promise((resolve, reject) => {
    request({ host: url.hostname, port: url.port, method, path: target, headers: lines, setHost: lines === undefined }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    })
      .on('error', reject)
      .end(body);
  });
}

describe('fleet methods', () => {
  it('accept the demo account and refuse a wrong password', async () => {
    expect(await (await post('VerifyLogin', demo)).json()).toBe(true);
    expect(await (await post('VerifyLogin', { ...demo, Password: 'nope' })).json()).toBe(false);
    expect(await (await post('VerifyLogin', { ...demo, Login: 'nobody' })).json()).toBe(false);
  });

  it('answer the fleet as JSON text that keeps long numbers', async () => {
    const response = await post('PostInfos', demo);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await response.text();
    expect(text).toMatch(/"IMEI":\d{17},/);
    expect(text).toMatch(/"Sim_number":\d{19},/);
    expect(JSON.parse(text)).toHaveLength(25);
  });

  it('answer alerts of the six known kinds and one other', async () => {
    const alerts = (await (await post('PostAlerts', demo)).json()) as { TypeAlert: string; DateAlert: string }[];
    expect(alerts).toHaveLength(7);
    const kinds = alerts.map((alert) => alert.TypeAlert.toLowerCase());
    expect(kinds).toEqual(expect.arrayContaining(['alimentation', 'vitesse', 'vidange', 'visite', 'assurance', 'accident']));
    expect(alerts.some((alert) => alert.TypeAlert === 'Vitesse')).toBe(true);
    expect(new Set(kinds).size).toBe(7);
    for (const alert of alerts) expect(alert.DateAlert).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answer the history of the vehicle whose id the DeviceID text gives', async () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    const day = `${yesterday.getDate()}/${yesterday.getMonth() + 1}/${yesterday.getFullYear()}`;
    const ask = (DeviceID: unknown) => post('PostHistory', { ...demo, DeviceID, DtFrom: `${day} 08:00`, DtTO: `${day} 12:00` });
    const [twelve] = (await (await ask('12')).json()) as HistoryInfo[];
    const [hundredTwelve] = (await (await ask('112')).json()) as HistoryInfo[];
    expect(twelve.Records!.length).toBeGreaterThan(10);
    expect(hundredTwelve.Records![0]).not.toEqual(twelve.Records![0]);
    expect(await (await ask('99999')).json()).toEqual([
      { Records: null, TotalKM: 0, TotalArret: 0, MaxSpeed: 0, TotalHeures: 0, ConsumptionLtr: 0, ConsumptionAvr: 0 },
    ]);
  });

  it('answer a trip of a point a second asked again as before, and anew for another start or once the fleet changes', async () => {
    await control('accounts', 'POST', { login: 'dense', password: 'p', history: 3 });
    const ask = (DtFrom: string) => post('PostHistory', { ...demo, Login: 'dense', Password: 'p', DeviceID: '12', DtFrom, DtTO: '5/3/2026 23:00' }).then((r) => r.json() as Promise<HistoryInfo[]>);
    const first = await ask('5/3/2026 08:00');
    expect(first[0]!.Records).toHaveLength(3);
    expect(await ask('5/3/2026 08:00')).toEqual(first);
    await control('accounts/dense', 'PATCH', { seed: 99 });
    expect((await ask('5/3/2026 08:00'))[0]!.Records![0]).not.toEqual(first[0]!.Records![0]);
    expect((await ask('5/3/2026 09:00'))[0]!.Records![0]!.Title).toBe('05/03/2026 09:00:00');
  });

  it.each([
    ['a body that is not JSON', 'PostInfos', '{"Login":', 400],
    ['a body that is not an object', 'PostInfos', '[1,2]', 400],
    ['another application key', 'PostInfos', { ...demo, Key: '00000000-0000-0000-0000-000000000000' }, 403],
    ['another application key at sign-in', 'VerifyLogin', { ...demo, Key: 'x' }, 403],
    ['a wrong password', 'PostAlerts', { ...demo, Password: 'nope' }, 401],
    ['an unknown login', 'PostInfos', { ...demo, Login: 'nobody' }, 401],
    ['an unreadable history date', 'PostHistory', { ...demo, DeviceID: '12', DtFrom: '2026-12-22 08:00', DtTO: '22/12/2026 09:00' }, 400],
    ['a method the service lacks', 'PostDrivers', demo, 404],
  ])('answer %s with status %i and a JSON error', async (_, method, body, status) => {
    const response = await post(method, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['POST', '//['],
    ['POST', '//host:port/api/fleet/PostInfos'],
    ['OPTIONS', '//[::1/__control/accounts'],
  ])('answer %s %s, a target no URL can be read from, with 400 and nothing logged', async (method, target) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await rawRequest(method, target);
      expect(response.status).toBe(400);
      expect(JSON.parse(response.body)).toEqual({ error: expect.any(String) });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  it('take only POST', async () => {
    const response = await fetch(server.urls[0] + 'PostInfos');
    expect(response.status).toBe(405);
    expect((await fetch(new URL('/elsewhere', server.urls[0]))).status).toBe(404);
  });

  it('record which of the hosts each request came to', async () => {
    await control('accounts', 'POST', { login: 'hosts', password: 'p' });
    await post('VerifyLogin', { ...demo, Login: 'hosts', Password: 'p' }, {}, 1);
    await post('PostInfos', { ...demo, Login: 'hosts', Password: 'p' }, {}, 0);
    const log = (await (await control('requests?login=hosts', 'GET')).json()) as LoggedRequest[];
    expect(log.map((entry) => [entry.server, entry.method])).toEqual([
      [2, 'VerifyLogin'],
      [1, 'PostInfos'],
    ]);
  });
});

describe('request bodies', () => {
  const origin = 'http://localhost:8100';

  it.each<[string, string | null, number]>([
    ['the app’s', 'application/json; charset=utf-8', 200],
    ['bare JSON', 'application/json', 200],
    ['JSON in capitals', 'Application/JSON;Charset=UTF-8', 200],
    ['plain text, which any page may send anywhere unasked with a form', 'text/plain;charset=UTF-8', 415],
    ['form fields', 'application/x-www-form-urlencoded', 415],
    ['a multipart form', 'multipart/form-data; boundary=x', 415],
    ['no', null, 415],
  ])('PostInfos with %s content type (%s): %s', async (_, type, status) => {
    const login = `typed-${Math.random()}`;
    await control('accounts', 'POST', { login, password: 'p' });
    const response = await fetch(server.urls[0] + 'PostInfos', {
      method: 'POST',
      headers: { Origin: origin, ...(type === null ? {} : { 'Content-Type': type }) },
      // Bytes, for which fetch names no type of its own.
      body: new TextEncoder().encode(JSON.stringify({ ...demo, Login: login, Password: 'p' })),
    });
    expect(response.status).toBe(status);
    // The app's page sees the refusal as one.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // A refused body is not even read: the simulation did not move.
    const logged = (await (await control(`requests?login=${login}`, 'GET')).json()) as LoggedRequest[];
    expect(logged).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('the Host header', () => {
  const own = () => `127.0.0.1:${server.port}`;

  it.each<[string, number, () => string[]]>([
    ['one', 200, () => ['Host', own()]],
    ['two', 400, () => ['Host', own(), 'Host', 'elsewhere.example']],
    ['twice the same', 400, () => ['Host', own(), 'host', own()]],
    ['a list of two', 400, () => ['Host', `${own()}, elsewhere.example`]],
  ])('%s: %s, on the fleet methods and the control API', async (_, status, host) => {
    const body = JSON.stringify(demo);
    const fleet = await rawRequest('POST', '/api/fleet/VerifyLogin', [...host(), 'Content-Type', 'application/json', 'Content-Length', String(body.length)], body);
    expect(fleet.status).toBe(status);
    const controlled = await rawRequest('GET', '/__control/requests?login=demo', [...host(), 'Authorization', `Bearer ${server.controlToken}`]);
    expect(controlled.status).toBe(status);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8100', 'http://127.0.0.1:4173', 'http://localhost', 'capacitor://localhost', 'https://localhost', 'https://fleet.example'])(
    'lets %s call the service',
    async (origin) => {
      const preflight = await fetch(server.urls[0] + 'PostInfos', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
      const answer = await post('PostAlerts', demo, { headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
      expect(answer.headers.get('set-cookie')).toBeNull();
    },
  );

  it.each(['http://evil.example', 'http://localhost.evil.example', 'https://127.0.0.1.evil.example:8100', 'null'])(
    'gives %s no access',
    async (origin) => {
      const preflight = await fetch(server.urls[0] + 'PostInfos', { method: 'OPTIONS', headers: { Origin: origin } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const answer = await post('PostInfos', demo, { headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('faults', () => {
  const login = (fault: string) => ({ ...demo, Login: `fault-${fault}`, Password: 'p' });
  async function withFault(method: string, fault: string): Promise<void> {
    const response = await control('accounts', 'POST', { login: `fault-${fault}`, password: 'p', faults: { [method]: fault } });
    expect(response.status).toBe(200);
  }

  it.each([
    ['error', 500],
    ['nonjson', 200],
  ])('%s answers status %i with an HTML page', async (fault, status) => {
    await withFault('PostInfos', fault);
    const response = await post('PostInfos', login(fault));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await response.text();
    expect(() => JSON.parse(body)).toThrow();
  });

  it('refuse drops the connection', async () => {
    await withFault('PostAlerts', 'refuse');
    await expect(post('PostAlerts', login('refuse'))).rejects.toThrow();
  });

  it('slow holds the answer back', async () => {
    await withFault('PostInfos', 'slow:60000');
    await expect(post('PostInfos', login('slow:60000'), { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i);
    expect((await post('PostAlerts', login('slow:60000'))).status).toBe(200);
  });

  it.each([
    ['false', false],
    ['null', null],
  ])('%s refuses the sign-in with the JSON value %s', async (fault, value) => {
    await withFault('VerifyLogin', fault);
    const response = await post('VerifyLogin', login(fault));
    expect(response.status).toBe(200);
    expect(await response.json()).toBe(value);
  });

  it('of the server apply to every account that sets none', async () => {
    const faulty = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, faults: { PostInfos: 'error' } });
    try {
      const response = await postTo(faulty.urls[0], 'PostInfos', demo);
      expect(response.status).toBe(500);
      const verdict = await postTo(faulty.urls[0], 'VerifyLogin', demo);
      expect(await verdict.json()).toBe(true);
    } finally {
      await faulty.close();
    }
  });

  describe('of the server, for an account with a table of its own', () => {
    let faulty: RunningFleetServer;
    beforeAll(async () => {
      faulty = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, control: true, faults: { PostInfos: 'error' } });
    });
    afterAll(() => faulty.close());

    it.each([
      ['no table', 500, {}, undefined],
      ['an empty table', 200, { faults: {} }, undefined],
      ['a null fault for the method', 200, { faults: { PostInfos: null } }, undefined],
      ['a fault for another method', 200, { faults: { PostAlerts: 'error' } }, undefined],
      ['an empty table set later', 200, {}, { faults: {} }],
    ])('with %s, answer PostInfos with status %i', async (_, status, settings, patch) => {
      const login = `own-faults-${Math.random()}`;
      expect((await control('accounts', 'POST', { login, password: 'p', ...settings }, faulty)).status).toBe(200);
      if (patch) expect((await control(`accounts/${login}`, 'PATCH', patch, faulty)).status).toBe(200);
      const response = await postTo(faulty.urls[0], 'PostInfos', { ...demo, Login: login, Password: 'p' });
      expect(response.status).toBe(status);
    });
  });
});
