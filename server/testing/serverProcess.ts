// The demo server in a process of its own, for tests that measure it: its memory is
// then its own (not the test runner's nor the clients'), and the clients' sockets do
// not count against its file limit.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FleetServerOptions } from '../index.js';

export interface ServerProcess {
  port: number;
  url: string;
  controlToken: string | null;
  /** Heap in use plus memory outside it (buffers), after a full collection. */
  retainedBytes(): Promise<number>;
  stop(): Promise<void>;
}

const ENTRY = fileURLToPath(new URL('./serverProcessEntry.ts', import.meta.url));

export async function startServerProcess(options: FleetServerOptions): Promise<ServerProcess> {
  const child = fork(ENTRY, [JSON.stringify(options)], { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const started = await reply<{ port: number; url: string; controlToken: string | null }>(child);
  return {
    ...started,
    retainedBytes: () => {
      child.send('measure');
      return reply<number>(child);
    },
    stop: () => {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill();
      return exited;
    },
  };
}

function reply<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`server process exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}
