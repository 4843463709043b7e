// Starts the demo fleet server (with its control API, so each test gets an account of
// its own and tests can run in parallel) and serves the built app.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startFleetServer } from '../../server/index';
import { serveStatic } from '../../server/static';
import { CONTROL_TOKEN_VARIABLE } from './controlToken';

export const APP_PORT = 4173;

/** How long a run waits for another run on this machine to free the fixed ports. */
const PORT_WAIT_MS = 10 * 60_000;

/** The app names port 9999 in every server URL, so two runs on one machine take turns. */
async function whenPortsFree<T>(start: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (let said = false; ; ) {
    try {
      return await start();
    } catch (error) {
      if (!/EADDRINUSE/.test(String(error)) || Date.now() > deadline) throw error;
      if (!said) console.log('Ports 9999/4173 busy (another test run or npm start): waiting for them.');
      said = true;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run test:e2e does).');
  const fleet = await whenPortsFree(() => startFleetServer({ control: true }));
  process.env[CONTROL_TOKEN_VARIABLE] = fleet.controlToken!;
  const app = await whenPortsFree(() => serveStatic(dist, { host: '127.0.0.1', port: APP_PORT }));
  return async () => {
    await Promise.all([fleet.close(), app.close()]);
  };
}
