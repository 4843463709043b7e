// Starts the demo fleet server (with its control API, so each test gets an account of
// its own and tests can run in parallel) and serves the built app.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startFleetServer } from '../../server/index';
import { FLEET_PORT, whenPortsFree } from '../../server/portTurns';
import { serveStatic } from '../../server/static';
import { E2E_APP_PORT } from './appPort';
import { CONTROL_TOKEN_VARIABLE } from './controlToken';

// Another run holding the ports ends by itself: each is waited for, and a wait that gives up says so.
const PORTS = [FLEET_PORT, E2E_APP_PORT];

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run test:e2e does).');
  const fleet = await whenPortsFree(PORTS, () => startFleetServer({ control: true }));
  process.env[CONTROL_TOKEN_VARIABLE] = fleet.controlToken!;
  const app = await whenPortsFree(PORTS, () => serveStatic(dist, { host: '127.0.0.1', port: E2E_APP_PORT.port })).catch(async (error: unknown) => {
    await fleet.close();
    throw error;
  });
  return async () => {
    await Promise.all([fleet.close(), app.close()]);
  };
}
