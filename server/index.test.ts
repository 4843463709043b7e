// @vitest-environment node
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startFleetServer } from './index.js';
import { DEFAULT_APP_KEY } from './options.js';

function verify(url: string, Login: string, Password: string): Promise<unknown> {
  return fetch(url + 'VerifyLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, Login, Password }),
  }).then((response) => response.json());
}

describe('starting the fleet server', () => {
  it('binds once for a list of localhost entries and gives one URL per entry', async () => {
    const server = await startFleetServer({ hosts: ['localhost', 'localhost', 'localhost'], port: 0 });
    try {
      expect(server.urls).toEqual([1, 2, 3].map(() => `http://localhost:${server.port}/api/fleet/`));
      expect(await verify(`http://127.0.0.1:${server.port}/api/fleet/`, 'demo', 'flotrix')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('says which address is taken rather than serving part of the hosts', async () => {
    const first = await startFleetServer({ hosts: ['127.0.0.1'], port: 0 });
    try {
      await expect(startFleetServer({ hosts: ['127.0.0.2', '127.0.0.1'], port: first.port })).rejects.toThrow(/127\.0\.0\.1.*EADDRINUSE/);
      const retry = await startFleetServer({ hosts: ['127.0.0.2'], port: first.port });
      await retry.close();
    } finally {
      await first.close();
    }
  });

  it('adds the accounts of an accounts file', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'fleet-')), 'accounts.json');
    await writeFile(file, JSON.stringify([{ login: 'garage', password: 'g', vehicles: 2 }]));
    const server = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, accountsFile: file });
    try {
      expect(await verify(server.urls[0], 'garage', 'g')).toBe(true);
      expect(await verify(server.urls[0], 'demo', 'flotrix')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('refuses a non-loopback host before listening', async () => {
    await expect(startFleetServer({ hosts: ['127.0.0.1', '0.0.0.0'], port: 0 })).rejects.toThrow(/loopback/);
  });
});
