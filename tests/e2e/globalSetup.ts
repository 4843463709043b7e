// Starts the demo fleet server (with its control API, so each test gets an account of
// its own and tests can run in parallel) and serves the built app.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startFleetServer } from '../../server/index';
import { whenPortsFree } from '../../server/portTurns';
import { serveStatic } from '../../server/static';
import { CONTROL_TOKEN_VARIABLE } from './controlToken';

export const APP_PORT = 4173;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run test:e2e does).');
  const fleet = await whenPortsFree('9999/4173', () => startFleetServer({ control: true }));
  process.env[CONTROL_TOKEN_VARIABLE] = fleet.controlToken!;
  const app = await whenPortsFree('9999/4173', () => serveStatic(dist, { host: '127.0.0.1', port: APP_PORT }));
  return async () => {
    await Promise.all([fleet.close(), app.close()]);
  };
}
