// `npm start`: the demo fleet server and the built app, nothing else to set up.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startFleetServer } from '../server/index';
import { exitOnPortError, FLEET_PORT, portSetting, whenPortsFree, type PortUse } from '../server/portTurns';
import { serveStatic } from '../server/static';
import { buildIsStale } from './freshness';

const root = resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  const appPort: PortUse = {
    port: portSetting('PORT', 8100),
    serves: 'the app of npm start',
    heldBy: 'another npm start or npm run dev',
    moves: 'PORT=8101 npm start serves it on port 8101.',
  };
  if (buildIsStale(root)) {
    console.log('Building the app...');
    execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }

  // What holds the app's port is no run that ends by itself, and a setting moves it: no
  // wait there. A test run frees the fleet port when it ends, so that one is waited for.
  const app = await whenPortsFree([appPort], () => serveStatic(resolve(root, 'dist'), { host: '127.0.0.1', port: appPort.port }), 0);
  const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({})).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });

  console.log(`
Flotrix is running.
  App:           ${app.url}
  Fleet servers: ${fleet.urls.join(', ')}
  Sign in with:  demo / flotrix (any server)
Press Ctrl+C to stop.`);

  const stop = async () => {
    await Promise.allSettled([fleet.close(), app.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

await main().catch(exitOnPortError);
