import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetClient, LatestAnswerGate, storedQuery, type FleetAnswer, type FleetFailure } from './client';
import { memoryStores } from '@/testing/memoryStores';

const BASE = 'http://127.0.0.3:9999/api/fleet/';
const QUERY = { MobileID: '000', Key: 'k', Login: 'demo', Password: ' pw ' };

function setup(respond: (url: string, init: RequestInit) => Promise<Response>, base: string | null = BASE, servers: readonly string[] = [BASE]) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchFn = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return respond(String(url), init ?? {});
  }) as unknown as typeof fetch;
  const client = new FleetClient({ fetch: fetchFn, baseUrl: () => base, servers });
  const answers: FleetAnswer[] = [];
  const failures: FleetFailure[] = [];
  const handlers = { onAnswer: (a: FleetAnswer) => answers.push(a), onFailure: (f: FleetFailure) => failures.push(f) };
  return { client, calls, answers, failures, handlers };
}

/** A fetch that never answers until its signal aborts, like a server that hangs. */
function hanging(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** Waits until the handlers have been told `count` outcomes in all, answers and failures. */
const reported = (t: { answers: unknown[]; failures: unknown[] }, count = 1) => vi.waitFor(() => expect(t.answers.length + t.failures.length).toBe(count));

describe('request building', () => {
  it('posts the query fields in order to the stored base URL plus the method, as JSON without credentials', async () => {
    const t = setup(async () => new Response('true'));
    t.client.VerifyLogin(QUERY, t.handlers);
    t.client.GetAlerts(QUERY, t.handlers);
    t.client.GetHistroyInfoList(QUERY, { DeviceID: '12', DtFrom: '5/3/2026 08:00', DtTO: '5/3/2026 10:00' }, t.handlers);
    await reported(t, 3);
    expect(t.calls.map((c) => c.url)).toEqual([BASE + 'VerifyLogin', BASE + 'PostAlerts', BASE + 'PostHistory']);
    expect(t.calls[0].init).toMatchObject({
      method: 'POST',
      mode: 'cors',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(t.calls[0].init.body).toBe('{"MobileID":"000","Key":"k","Login":"demo","Password":" pw "}');
    expect(t.calls[2].init.body).toBe(
      '{"MobileID":"000","Key":"k","Login":"demo","Password":" pw ","DeviceID":"12","DtFrom":"5/3/2026 08:00","DtTO":"5/3/2026 10:00"}',
    );
  });

  it('sends a store entry with no value as JSON null', async () => {
    const t = setup(async () => new Response('[]'));
    const stores = memoryStores({ persistent: { idDevice: '000', username: 'demo' } });
    t.client.GetDeviceInfoList(storedQuery(stores), t.handlers);
    await reported(t);
    expect(t.calls[0].init.body).toBe('{"MobileID":"000","Key":null,"Login":"demo","Password":null}');
  });
});

describe('answers and failures', () => {
  it.each<[string, () => Promise<Response>, string | null]>([
    ['JSON array', async () => new Response('[{"VehiculeId":1}]'), null],
    ['JSON false', async () => new Response('false'), null],
    ['JSON null', async () => new Response('null'), null],
    ['HTML error page with 500', async () => new Response('<h1>err</h1>', { status: 500 }), 'status'],
    ['JSON with an error status', async () => new Response('[]', { status: 404 }), 'status'],
    ['HTML with 200', async () => new Response('<html></html>'), 'not-json'],
    ['empty body', async () => new Response(''), 'not-json'],
    ['network error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s', async (_name, respond, failure) => {
    const t = setup(respond);
    t.client.GetDeviceInfoList(QUERY, t.handlers);
    await reported(t);
    if (failure) {
      expect(t.failures.map((f) => f.kind)).toEqual([failure]);
      expect(t.answers).toEqual([]);
    } else {
      expect(t.failures).toEqual([]);
      expect(t.answers).toHaveLength(1);
    }
  });

  it('hands over the body as the server wrote it, long numbers included', async () => {
    const body = '[{"VehiculeId":1,"IMEI":35847209163548217}]';
    const t = setup(async () => new Response(body));
    t.client.GetDeviceInfoList(QUERY, t.handlers);
    await reported(t);
    expect(t.answers[0].text).toBe(body);
    expect((t.answers[0].value as Array<{ IMEI: unknown }>)[0].IMEI).toBe(35847209163548217n);
  });

  it('fails when no server was ever chosen, without sending', async () => {
    const t = setup(async () => new Response('[]'), null);
    t.client.GetAlerts(QUERY, t.handlers);
    await reported(t);
    expect(t.calls).toEqual([]);
    expect(t.failures[0].kind).toBe('no-server');
  });

  it('does not retry after a failure', async () => {
    const t = setup(async () => new Response('x', { status: 503 }));
    t.client.GetAlerts(QUERY, t.handlers);
    await reported(t);
    expect(t.failures.map((f) => f.kind)).toEqual(['status']);
    expect(t.calls).toHaveLength(1);
  });
});

describe('the stored server address', () => {
  const SERVERS = ['http://a.example:9999/api/fleet/', 'https://b.example:9999/api/fleet/'];

  it.each<[string, string | null, boolean]>([
    ['a server of the build', 'http://a.example:9999/api/fleet/', true],
    ['another server of the build', 'https://b.example:9999/api/fleet/', true],
    ['another host', 'http://evil.example:9999/api/fleet/', false],
    ['a server of the build in another scheme', 'http://b.example:9999/api/fleet/', false],
    ['another port', 'http://a.example:80/api/fleet/', false],
    ['a longer path', 'http://a.example:9999/api/fleet/x/', false],
    ['the server as user info of another host', 'http://a.example:9999@evil.example/api/fleet/', false],
    ['the server in capitals', 'HTTP://A.EXAMPLE:9999/api/fleet/', false],
    ['the server after a blank', ' http://a.example:9999/api/fleet/', false],
    ['an empty text', '', false],
    ['nothing', null, false],
  ])('%s (%o) is sent to: %o', async (_, base, sent) => {
    const t = setup(async () => new Response('[]'), base, SERVERS);
    t.client.GetDeviceInfoList(QUERY, t.handlers);
    await reported(t);
    expect(t.calls.map((c) => c.url)).toEqual(sent ? [`${base}PostInfos`] : []);
    expect(t.failures.map((f) => f.kind)).toEqual(sent ? [] : ['no-server']);
  });
});

describe('time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on VerifyLogin after 20000 ms and on the other calls only after 60000 ms', async () => {
    const t = setup(hanging);
    t.client.VerifyLogin(QUERY, t.handlers);
    t.client.GetDeviceInfoList(QUERY, t.handlers);
    await vi.advanceTimersByTimeAsync(19999);
    expect(t.failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.failures.map((f) => [f.method, f.kind])).toEqual([['VerifyLogin', 'timeout']]);
    await vi.advanceTimersByTimeAsync(39999);
    expect(t.failures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.failures.map((f) => [f.method, f.kind])[1]).toEqual(['PostInfos', 'timeout']);
  });

  it('accepts a PostInfos answer that takes 59 seconds', async () => {
    const t = setup(() => new Promise((r) => setTimeout(() => r(new Response('[]')), 59000)));
    t.client.GetDeviceInfoList(QUERY, t.handlers);
    await vi.advanceTimersByTimeAsync(59000);
    expect(t.answers).toHaveLength(1);
    expect(t.failures).toEqual([]);
  });
});

describe('late answers', () => {
  it('numbers requests per method so an older answer can be refused after a newer one', async () => {
    const resolvers: Array<(r: Response) => void> = [];
    const t = setup(() => new Promise((r) => resolvers.push(r)));
    const gate = new LatestAnswerGate();
    const applied: string[] = [];
    const told = { answers: [] as FleetAnswer[], failures: [] };
    const handlers = {
      onAnswer: (a: FleetAnswer) => {
        told.answers.push(a);
        if (gate.accept(a.seq)) applied.push(a.text);
      },
      onFailure: () => undefined,
    };
    const first = t.client.GetDeviceInfoList(QUERY, handlers);
    const second = t.client.GetDeviceInfoList(QUERY, handlers);
    expect(t.client.GetAlerts(QUERY, t.handlers)).toBe(1);
    expect(second).toBe(first + 1);
    resolvers[1](new Response('"new"'));
    await reported(told);
    resolvers[0](new Response('"old"'));
    await reported(told, 2);
    expect(applied).toEqual(['"new"']);
  });
});
