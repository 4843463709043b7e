// `npm run dev`: Vite's dev server with the demo fleet server beside it.
import { createServer } from 'vite';
import { startFleetServer } from '../server/index';
import { exitOnPortError, FLEET_PORT, whenPortsFree } from '../server/portTurns';

const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({})).catch(exitOnPortError);
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
vite.printUrls();
console.log(`Fleet servers: ${fleet.urls.join(', ')}  (sign in with demo / flotrix)`);

process.on('SIGINT', () => void Promise.allSettled([vite.close(), fleet.close()]).then(() => process.exit(0)));
