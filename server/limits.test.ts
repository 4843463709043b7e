// @vitest-environment node
// Real sockets on loopback, written byte by byte where a client misbehaves in a way
// fetch cannot (a body that never ends, an answer never read).
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { controlFetch } from './testing/controlClient.js';
import { startFleetServer, type RunningFleetServer } from './index.js';
import type { ServerLimits } from './limits.js';
import { DEFAULT_APP_KEY } from './options.js';

/** Tests that build and send 7 MB answers a few times over, on a machine that may be busy with other runs. */
const HEAVY_MS = 20_000;

/**
 * Short enough that a test can sit through a time-out, and three places per login are few enough
 * to fill by hand. Limits not named here stay at their defaults, which the tests on the body cap
 * rely on.
 */
const LIMITS: Partial<ServerLimits> = { headersTimeoutMs: 300, requestTimeoutMs: 400, writeTimeoutMs: 400, maxInFlightPerLogin: 3 };

let server: RunningFleetServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. `control: true` is
  // what makes `controlToken` non-null, and `account` depends on it.
  server = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, control: true, limits: LIMITS });
});
afterAll(() => server.close());

/**
 * Creates an account through the control API under a random login. Places in flight are counted
 * per login and faults are set per account, so a request one test leaves hanging cannot use up the
 * places of another.
 */
async function account(settings: Record<string, unknown>): Promise<{ Login: string; Password: string }> {
  const login = `limits-${Math.random()}`;
  const response = await controlFetch(server.urls[0], server.controlToken!, 'accounts', 'POST', { login, password: 'p', ...settings });
  expect(response.status).toBe(200);
  return { Login: login, Password: 'p' };
}

function fleetBody(who: { Login: string; Password: string }): string {
  return JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, ...who });
}

/**
 * The default for `on` is evaluated at each call, after `beforeAll` has assigned `server`; tests
 * that start a server of their own pass it in.
 */
function post(method: string, who: { Login: string; Password: string }, on = server): Promise<Response> {
  return fetch(on.urls[0] + method, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: fleetBody(who) });
}

/** A client that writes what it is given and reads only as told. */
class RawClient {
  readonly socket: Socket;
  private received = Buffer.alloc(0);
  /**
   * Created in the constructor, so a close that comes before a test awaits it is not missed.
   * `isClosed` is set just before it resolves, for checks that must not wait.
   */
  readonly closed: Promise<void>;
  isClosed = false;

  constructor(private readonly port: number) {
    this.socket = connect(port, '127.0.0.1');
    // A reset is an expected outcome here, and a socket error without a listener would be thrown
    // and end the run. The 'close' event still follows, so `closed` settles either way.
    this.socket.on('error', () => undefined);
    this.closed = new Promise((resolve) =>
      this.socket.once('close', () => {
        this.isClosed = true;
        resolve();
      }),
    );
  }

  /**
   * Also restarts a client stopped by `readFirstChunk`: adding a 'data' listener does not wake a
   * socket that was paused explicitly, hence the `resume`. Call it there only once the first chunk
   * has come, or both listeners would keep that chunk.
   */
  readAll(): this {
    this.socket.on('data', (chunk: Buffer) => this.keep(chunk));
    this.socket.resume();
    return this;
  }

  /** Then stops reading, and the rest of the answer piles up in the system's buffers, then the server's. */
  readFirstChunk(): this {
    this.socket.once('data', (chunk: Buffer) => {
      this.keep(chunk);
      this.socket.pause();
    });
    return this;
  }

  /**
   * Headers go out exactly as given and nothing is checked against the body, so a test can declare
   * a length it never sends. Writes made before the connection is up are queued by the socket, so
   * no wait is needed.
   */
  request(method: string, path: string, headers: Record<string, string | number>, body = ''): this {
    const head = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${this.port}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
    this.socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    return this;
  }

  fleetRequest(method: string, who: { Login: string; Password: string }): this {
    const body = fleetBody(who);
    return this.request('POST', `/api/fleet/${method}`, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }, body);
  }

  /**
   * Latin-1 gives one character per byte: lengths of this text are byte counts, and a chunk that
   * ends inside a multi-byte character does no harm.
   */
  get text(): string {
    return this.received.toString('latin1');
  }

  /** Status of the answer's first line, once it has come. */
  async status(): Promise<number> {
    await vi.waitFor(() => expect(this.text).toMatch(/^HTTP\/1\.1 \d{3} /), { timeout: 5000 });
    // "HTTP/1.1 " is nine characters long, so in "HTTP/1.1 413 ..." positions 9 to 11 hold "413".
    // This is the first status on the connection, so an interim 100 is reported as 100.
    return Number(this.text.slice(9, 12));
  }

  private keep(chunk: Buffer): void {
    this.received = Buffer.concat([this.received, chunk]);
  }
}

/** Clients taken in one after the other, each reading its answer's first bytes only. */
async function stalledClients(count: number, port: number, who: { Login: string; Password: string }): Promise<RawClient[]> {
  const clients: RawClient[] = [];
  for (let i = 0; i < count; i++) {
    const client = new RawClient(port).readFirstChunk().fleetRequest('PostInfos', who);
    // Waiting for the status before the next client connects proves that this answer has begun and
    // holds its place, so all the answers overlap.
    expect(await client.status()).toBe(200);
    clients.push(client);
  }
  return clients;
}

/**
 * A function, because the `describe` bodies run before `beforeAll` has set `server`.
 */
const port = () => server.port;

describe('a request body past the cap', () => {
  it('is refused with 413 on its declared length, before any of it is read, and the connection closed', async () => {
    const client = new RawClient(port()).readAll();
    // Only nine bytes of the declared 50 MB are ever sent, so the 413 can rest on nothing but the
    // header.
    client.request('POST', '/api/fleet/PostInfos', { 'Content-Type': 'application/json', 'Content-Length': 50_000_000 }, '{"Login":');
    expect(await client.status()).toBe(413);
    expect(client.text).toMatch(/\r\nConnection: close\r\n/i);
    await client.closed;
  });

  it('is refused with 413 once the bytes received pass the cap, without waiting for the end', async () => {
    const client = new RawClient(port()).readAll();
    client.request('POST', '/api/fleet/PostInfos', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
    const chunk = 'x'.repeat(16 * 1024);
    // Five chunks of 16,384 bytes make 81,920. The first four come to exactly 65,536, which the
    // cap still allows; the fifth goes past it. Each chunk is preceded by its size in hexadecimal,
    // here 4000.
    for (let i = 0; i < 5; i++) client.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    // No last chunk: the body never ends, yet the answer comes.
    expect(await client.status()).toBe(413);
    await client.closed;
  });

  it.each([
    ['declared', { 'Content-Length': 8 * 1024 * 1024 }],
    ['chunked', { 'Transfer-Encoding': 'chunked' }],
  ])('reaches a client that sends its whole body before it reads (Node’s http client), its length %s, with no broken pipe', async (_, headers) => {
    const url = new URL(server.urls[0] + 'PostInfos');
    const errors: string[] = [];
    let answer = { status: 0, text: '' };
    const req = httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (answer = { status: res.statusCode ?? 0, text: answer.text + chunk }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => errors.push(error.code ?? error.message));
    // Waits for 'close' rather than for the response, so that a write error arriving after the
    // answer is still collected in `errors`. The 8 MB stay below the 16 MB that `DROPPED_BODY`
    // allows, so the server can take in the whole body before it closes.
    const sent = new Promise((resolve) => req.once('close', resolve));
    // More than the system buffers on a loopback connection: the server has answered long before its end.
    req.end(Buffer.alloc(8 * 1024 * 1024, 'x'));
    await sent;
    expect(errors).toEqual([]);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.stringMatching(/over 65536 bytes/) });
  });

  it('is dropped for a bounded time only: a body that never ends has its connection closed', async () => {
    const client = new RawClient(port()).readAll();
    // The declared 200,000 bytes are over the cap, and 130,000 of them never come. The request's
    // 'end' therefore cannot fire, and the connection has to be closed by a bound instead.
    client.request('POST', '/api/fleet/PostInfos', { 'Content-Type': 'application/json', 'Content-Length': 200_000 }, 'x'.repeat(70_000));
    expect(await client.status()).toBe(413);
    await client.closed;
  });

  it('of the control API is 16 MB: crafted fleets of a few thousand records fit', async () => {
    const client = new RawClient(port()).readAll();
    // One byte over 16 MB, refused on the declared length alone, so the test sends no body. The
    // token is needed for the request to count as one of the control API.
    client.request('POST', '/__control/accounts', {
      Authorization: `Bearer ${server.controlToken}`,
      'Content-Type': 'application/json',
      'Content-Length': 16 * 1024 * 1024 + 1,
    });
    expect(await client.status()).toBe(413);
  });
});

describe('time-outs', () => {
  it.each([
    ['that sends nothing', (_: RawClient) => undefined],
    ['whose headers never end', (client: RawClient) => client.socket.write('POST /api/fleet/PostInfos HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['whose body stops short', (client: RawClient) => client.request('POST', '/api/fleet/PostInfos', { 'Content-Type': 'application/json', 'Content-Length': 100 }, '{"Lo')],
  ])('close a connection %s with 408', async (_, start) => {
    const client = new RawClient(port()).readAll();
    start(client);
    // The first two cases never complete their headers and run into the 300 ms limit. The third
    // has whole headers but 4 of 100 body bytes, so it meets the 400 ms limit for the request.
    expect(await client.status()).toBe(408);
    await client.closed;
  });

  it('leave a slow answer be: the request was whole, the wait is the server’s', async () => {
    // 900 ms is longer than both the request and the write time-out of 400 ms, so a 200 shows that
    // neither counts the time the server takes before it answers.
    const who = await account({ faults: { PostAlerts: 'slow:900' } });
    const response = await post('PostAlerts', who);
    expect(response.status).toBe(200);
  });

  it('cut off a client that stops reading its answer, which frees its place', async () => {
    // Larger than what the system buffers on a loopback connection, so the answer stays unsent.
    const who = await account({ fleetJson: JSON.stringify([{ VehiculeId: 1, Name: 'x'.repeat(15_000_000) }]) });
    const stalled = await stalledClients(3, port(), who);
    // The three places of the login are taken until the write time-out ends the stalled answers.
    await vi.waitFor(async () => expect((await post('PostAlerts', who)).status).toBe(200), { timeout: 5000, interval: 20 });
    // Reading resumes first, since a paused socket may not report its close while data is waiting.
    // A total below the 15,000,000 characters of the name alone proves that the answer was cut
    // off, not finished late.
    for (const client of stalled) {
      client.readAll();
      await client.closed;
      expect(client.text.length).toBeLessThan(15_000_000);
    }
  });
});

describe('requests in flight', () => {
  it('are at most three per login here: the next is answered 429 at once, other logins are served', async () => {
    // A minute is far beyond the length of the test, so the held requests cannot free their places
    // by being answered.
    const who = await account({ faults: { PostInfos: 'slow:60000' } });
    const held = Array.from({ length: 3 }, () => new RawClient(port()).readAll().fleetRequest('PostInfos', who));
    // The three requests may still be on their way, so this polls until the login is refused. It
    // asks for another method than the held ones, as the count is per login and not per method.
    await vi.waitFor(async () => expect((await post('PostAlerts', who)).status).toBe(429), { timeout: 5000, interval: 20 });
    const refused = await post('VerifyLogin', who);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    expect(await (await post('VerifyLogin', { Login: 'demo', Password: 'flotrix' })).json()).toBe(true);
    // A client that gives up frees its place at once, long before its answer was due.
    held[0].socket.destroy();
    await vi.waitFor(async () => expect((await post('VerifyLogin', who)).status).toBe(200), { timeout: 5000, interval: 20 });
    for (const client of held) client.socket.destroy();
  });

  it('share one fleet answer while it is still being sent: one build, one buffer, one step', async () => {
    // The default write time-out: reading three answers of 7 MB must not race it.
    const roomy = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, control: true, limits: { maxInFlightPerLogin: 3 } });
    const make = async (settings: Record<string, unknown>) => {
      const login = `share-${Math.random()}`;
      await controlFetch(roomy.urls[0], roomy.controlToken!, 'accounts', 'POST', { login, password: 'p', ...settings });
      return { Login: login, Password: 'p' };
    };
    const ask = (who: { Login: string; Password: string }) => post('PostInfos', who, roomy);
    try {
      const who = await make({ vehicles: 10_000 });
      const before = process.memoryUsage().arrayBuffers;
      // Each answer is 7 MB, more than the system buffers: all three are still being sent.
      const readers = await stalledClients(3, roomy.port, who);
      // Measured while the readers are stalled. Clients and server share this process, so the
      // first chunks the clients keep are counted too.
      const held = process.memoryUsage().arrayBuffers - before;
      const bodies = await Promise.all(
        readers.map(async (client) => {
          client.readAll();
          await vi.waitFor(() => expect(client.text).toMatch(/\]$/), { timeout: 10_000 });
          return client.text.slice(client.text.indexOf('\r\n\r\n') + 4);
        }),
      );
      expect(new Set(bodies).size).toBe(1);
      // One shared buffer comes to about the length of one body, and a second copy would bring it
      // to twice that. The factor 1.5 lies between the two and leaves room for the small buffers.
      expect(held).toBeLessThan(1.5 * bodies[0].length);
      const positions = (text: string) => (JSON.parse(text) as { Latitude: number }[]).map((vehicle) => vehicle.Latitude);
      const next = await (await ask(who)).text();
      const afterOneStep = await (await ask(await make({ vehicles: 10_000, steps: 1 }))).text();
      // The three shared answers must have moved the fleet on once in all. Had each reader
      // advanced it, the next answer would be further along than that of a new account created
      // with `steps: 1`.
      expect(positions(next)).toEqual(positions(afterOneStep));
      for (const client of readers) client.socket.destroy();
    } finally {
      await roomy.close();
    }
  }, HEAVY_MS);
});

describe('connections at the cap', () => {
  const demo = { Login: 'demo', Password: 'flotrix' };
  /** What an open connection is doing when a new one comes; each step ends on something the server said. */
  const doing: Record<string, (client: RawClient) => Promise<void>> = {
    'in headers': async (client) => {
      client.socket.write('POST /api/fleet/VerifyLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // The headers lack their closing blank line, so the server has nothing to answer; the
      // connection being accepted is the only sign to wait for.
      await new Promise((resolve) => client.socket.once('connect', resolve));
    },
    'between requests': async (client) => {
      client.readAll().fleetRequest('VerifyLogin', demo);
      // The full body `true` has arrived, so the request is over and the connection is merely kept
      // open.
      await vi.waitFor(() => expect(client.text).toMatch(/\r\n\r\ntrue$/), { timeout: 5000 });
    },
    'sending its body': async (client) => {
      // The server answers 100 Continue as it takes the request's headers in.
      client.readAll().request('POST', '/api/fleet/VerifyLogin', { 'Content-Type': 'application/json', 'Content-Length': 100, Expect: '100-continue' });
      expect(await client.status()).toBe(100);
      client.socket.write('{"Lo');
    },
    // Its whole answer, 7 MB, is more than the system buffers for a client that stops reading.
    'being answered': async (client) => {
      client.readFirstChunk().fleetRequest('PostInfos', demo);
      expect(await client.status()).toBe(200);
    },
  };

  // The rows fix an order. A connection in headers or between requests goes before one sending its
  // body, and that one before one being answered. Between equals the older goes. One being
  // answered is never given up, so with two of those the newcomer is turned away.
  it.each<[string, string, 'the first' | 'the second' | 'the newcomer']>([
    ['in headers', 'in headers', 'the first'],
    ['sending its body', 'in headers', 'the second'],
    ['sending its body', 'between requests', 'the second'],
    ['being answered', 'sending its body', 'the second'],
    ['sending its body', 'sending its body', 'the first'],
    ['being answered', 'being answered', 'the newcomer'],
  ])('of two, one %s then one %s: %s is closed', async (first, second, closed) => {
    // Leaves the other limits at their defaults: under the short time-outs of `LIMITS`, a
    // connection in headers could be closed by the clock and pass for one closed by the cap.
    // 10,000 vehicles make the demo account's answer too large for the system's buffers.
    const capped = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, vehicles: 10_000, limits: { maxConnections: 2 } });
    try {
      const open: RawClient[] = [];
      // Each client reaches its state before the next connects, so `open[0]` is the older of the
      // two.
      for (const state of [first, second]) {
        const client = new RawClient(capped.port);
        await doing[state](client);
        open.push(client);
      }
      const newcomer = new RawClient(capped.port).readAll().fleetRequest('VerifyLogin', demo);
      if (closed === 'the newcomer') {
        await newcomer.closed;
        // The newcomer is dropped without any HTTP answer, not even an error status.
        expect(newcomer.text).toBe('');
      } else {
        expect(await newcomer.status()).toBe(200);
        await open[closed === 'the first' ? 0 : 1].closed;
      }
      // Checks the connection that had to survive as well: "the second" expects [false, true], and
      // "the newcomer" expects [false, false].
      expect(open.map((client) => client.isClosed)).toEqual([closed === 'the first', closed === 'the second']);
      for (const client of open) client.socket.destroy();
    } finally {
      await capped.close();
    }
  }, HEAVY_MS);
});
