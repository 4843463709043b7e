// @vitest-environment node
// Floods a client can send to the demo server, against a server in a process of its
// own: its memory is measured there, and its sockets are its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
