// @vitest-environment node
// Floods a client can send to the demo server, against a server in a process of its
// own: its memory is measured there, and its sockets are its own.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS } from './limits.js';
import { DEFAULT_APP_KEY } from './options.js';
import { startServerProcess, type ServerProcess } from './testing/serverProcess.js';

const MB = 1024 * 1024;

describe('a burst of logged requests', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ hosts: ['127.0.0.1'], port: 0, control: true });
  });
  afterAll(() => server.stop());

  /** Just under the 64 KB a body may have, nearly all of it empty objects: parsed, many times its size. */
  const PAD = `[${Array.from({ length: 21_000 }, () => '{}').join(',')}]`;
  const manyObjects = (login: string) => JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, Login: login, Password: 'p' }).replace(/}$/, `,"Pad":${PAD}}`);

  async function send(count: number, from: number, body = manyObjects): Promise<void> {
    let next = from;
    const lane = async () => {
      for (let i = next++; i < from + count; i = next++) {
        const response = await fetch(`${server.url}VerifyLogin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: body(`burst-${i % 100}`),
        });
        expect(await response.json()).toBe(false);
      }
    };
    await Promise.all(Array.from({ length: 8 }, lane));
  }

  it('keeps the log within its 16 MB, whatever the bodies parse into', async () => {
    // The first requests load what any server loads once (code, parsers, sockets), and log little.
    await send(50, 0, (login) => JSON.stringify({ Key: DEFAULT_APP_KEY, Login: login }));
    const before = await server.retainedBytes();
    await send(2400, 50);
    const grown = (await server.retainedBytes()) - before;
    // The bound and 4 MB for what else a server keeps between two bursts (free lists, caches).
    expect(grown, `grown by ${(grown / MB).toFixed(1)} MB`).toBeLessThan(20 * MB);
  }, 60_000);
});

describe('a flood of slow headers from one address', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ hosts: ['127.0.0.1'], port: 0 });
  });
  afterAll(() => server.stop());

  it('leaves a new client of that address served: the oldest of the slow ones make room', async () => {
    const flood = 600;
    const sockets: Socket[] = [];
    const closed = new Set<number>();
    // In rounds, so that the system's queue of connections waiting to be taken in never overflows.
    for (let round = 0; round < flood / 50; round++) {
      const opened = Array.from({ length: 50 }, () => {
        const index = sockets.length;
        const socket = connect(server.port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.once('close', () => closed.add(index));
        sockets.push(socket);
        return new Promise((resolve) => socket.once('connect', resolve)).then(() =>
          socket.write(`POST /api/fleet/VerifyLogin HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: applica`),
        );
      });
      await Promise.all(opened);
    }
    try {
      const response = await fetch(`${server.url}VerifyLogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, Login: 'demo', Password: 'flotrix' }),
      });
      expect(await response.json()).toBe(true);
      // The cap's places: the slow ones that came last, and the new client's.
      const leaving = flood - DEFAULT_LIMITS.maxConnections + 1;
      await vi.waitFor(() => expect(closed.size).toBe(leaving), { timeout: 5000 });
      expect([...closed].sort((a, b) => a - b)).toEqual(Array.from({ length: leaving }, (_, i) => i));
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  }, 20_000);
});
