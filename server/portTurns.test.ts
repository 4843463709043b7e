// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFleetServer } from './index.js';
import { busyPortOf, FLEET_PORT, portSetting, PortError, whenPortsFree, type PortUse } from './portTurns.js';
import { serveStatic } from './static.js';

const APP: PortUse = { port: 4173, serves: 'the app', heldBy: 'another test run', moves: 'APP_PORT=4180 moves it.' };

/** A listen error as Node gives it when another program holds the port. */
const busy = (port: number) => Object.assign(new Error(`listen EADDRINUSE: ${port}`), { code: 'EADDRINUSE', address: '127.0.0.1', port });

describe('taking turns for the fixed ports', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits while a port is held, saying once which port, who may hold it and what moves it', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let tries = 0;
    const started = whenPortsFree([FLEET_PORT, APP], async () => {
      tries += 1;
      if (tries <= 3) throw busy(9999);
      if (tries <= 5) throw busy(4173);
      return 'up';
    });
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(started).resolves.toBe('up');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^Port 9999 on 127\.0\.0\.1 \(the demo fleet server\) is in use; a browser-test run.* may hold it\. Nothing moves it .* Waiting for it, up to 10 minutes/),
      'Port 4173 on 127.0.0.1 (the app) is in use; another test run may hold it. APP_PORT=4180 moves it. Waiting for it, up to 10 minutes (Ctrl+C to stop).',
    ]);
  });

  it('gives up after the wait, saying so and naming the port', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const start = vi.fn(() => Promise.reject(busy(4173)));
    const started = whenPortsFree([APP], start, 10 * 60_000);
    const failed = expect(started).rejects.toThrow(
      new PortError('Gave up after waiting 10 minutes. Port 4173 on 127.0.0.1 (the app) is in use; another test run may hold it. APP_PORT=4180 moves it.'),
    );
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 2000);
    expect(start.mock.calls.length).toBeGreaterThan(100);
    await vi.advanceTimersByTimeAsync(4000);
    await failed;
  });

  it('fails at once with the line when told not to wait', async () => {
    const started = whenPortsFree([APP], () => Promise.reject(busy(4173)), 0);
    await expect(started).rejects.toThrow(/^Port 4173 on 127\.0\.0\.1 \(the app\) is in use; another test run may hold it\. APP_PORT=4180 moves it\.$/);
  });

  it.each([
    ['another failure', new Error('dist/ is missing')],
    ['a busy port it was not told of', busy(8100)],
  ])('passes %s through untouched', async (_what, error) => {
    await expect(whenPortsFree([FLEET_PORT, APP], () => Promise.reject(error))).rejects.toBe(error);
  });
});

describe('the busy port of a real listen', () => {
  let holder: Server;
  let dir = '';
  afterEach(async () => {
    await new Promise((done) => holder.close(done));
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  async function holdAPort(): Promise<number> {
    holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    return (holder.address() as { port: number }).port;
  }

  it('is read from the fleet server and from the static server alike', async () => {
    const port = await holdAPort();
    dir = await mkdtemp(join(tmpdir(), 'ports-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    const fleetError = await startFleetServer({ hosts: ['127.0.0.1'], port }).catch((e: unknown) => e);
    const staticError = await serveStatic(dir, { host: '127.0.0.1', port }).catch((e: unknown) => e);
    expect(busyPortOf(fleetError)).toEqual({ address: '127.0.0.1', port });
    expect(busyPortOf(staticError)).toEqual({ address: '127.0.0.1', port });
  });
});

describe('a port named by a setting', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    [' 4180 ', 4180],
  ])('%j gives %i', (value, port) => {
    expect(portSetting('E2E_APP_PORT', 4173, { E2E_APP_PORT: value })).toBe(port);
  });

  it.each(['abc', '0', '65536', '41.5', '-1'])('%j is refused, naming the setting', (value) => {
    expect(() => portSetting('E2E_APP_PORT', 4173, { E2E_APP_PORT: value })).toThrow(`E2E_APP_PORT=${value} is not a port`);
  });
});
