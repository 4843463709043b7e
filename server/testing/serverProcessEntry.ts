// Child side of serverProcess.ts: starts the server with the options given as JSON,
// says where it listens, and measures its memory when asked.
import { startFleetServer, type FleetServerOptions } from '../index.js';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc || !process.send) throw new Error('run through startServerProcess: needs --expose-gc and an IPC channel');

const options = JSON.parse(process.argv[2]) as FleetServerOptions;
const server = await startFleetServer(options);
process.send({ port: server.port, url: server.urls[0], controlToken: server.controlToken });
process.on('message', () => {
  // Twice: the first may only queue what weak references and finalizers free.
  gc();
  gc();
  const { heapUsed, external } = process.memoryUsage();
  process.send!(heapUsed + external);
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
