// `npm start`: the demo fleet server and the built app, nothing else to set up.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startFleetServer } from '../server/index';
import { serveStatic } from '../server/static';
import { buildIsStale } from './freshness';

const root = resolve(import.meta.dirname, '..');
const APP_PORT = Number(process.env.PORT ?? 8100);

if (buildIsStale(root)) {
  console.log('Building the app...');
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const fleet = await startFleetServer({});
const app = await serveStatic(resolve(root, 'dist'), { host: '127.0.0.1', port: APP_PORT });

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
