// The demo fleet server (with its control API, for an account of each engine's own) and
// the built app, as the Playwright harness starts them. The fleet server's port is fixed
// (the app names it), so the run takes its turn; the app is served on a port of its own.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { controlFetch } from '../../server/testing/controlClient';
import { startFleetServer } from '../../server/index';
import { FLEET_PORT, whenPortsFree } from '../../server/portTurns';
import { serveStatic, type StaticServer } from '../../server/static';

const FLEET_SERVER = 'http://127.0.0.1:9999/';

export interface Servers {
  /** A fresh account on the demo server, with the given fleet, alerts and history. */
  account(login: string, settings: Record<string, unknown>): Promise<{ login: string; password: string }>;
  /** The built app on an address of its own, so that each engine's service worker starts afresh. */
  serveApp(): Promise<StaticServer>;
  close(): Promise<void>;
}

export async function startServers(): Promise<Servers> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run test:engines does).');
  const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({ control: true }));
  const apps = new Set<StaticServer>();
  return {
    async account(login, settings) {
      const password = 'secret pw';
      const res = await controlFetch(FLEET_SERVER, fleet.controlToken!, 'accounts', 'POST', { ...settings, login, password });
      if (!res.ok) throw new Error(`the demo server refused the account ${login}: ${res.status} ${await res.text()}`);
      return { login, password };
    },
    async serveApp() {
      const app = await serveStatic(dist, { host: '127.0.0.1', port: 0 });
      apps.add(app);
      return {
        url: app.url,
        close: async () => {
          if (apps.delete(app)) await app.close();
        },
      };
    },
    async close() {
      await Promise.all([...[...apps].map((app) => app.close()), fleet.close()]);
    },
  };
}
