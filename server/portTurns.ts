// The app names port 9999 in every fleet server URL, so runs on one machine (browser
// tests, benchmarks, `npm start`, the Lighthouse command) cannot each pick a free port:
// they take turns. A busy port is told in one line that a newcomer can act on: which
// port, who may hold it, and what moves it (or why nothing does).

/** How long a run waits for another run on this machine to free the fixed ports. */
const PORT_WAIT_MS = 10 * 60_000;
const RETRY_MS = 2000;

/** A fixed port a command listens on, and what to tell when another program holds it. */
export interface PortUse {
  port: number;
  /** What listens there, e.g. "the demo fleet server". */
  serves: string;
  /** The programs of this project that hold it while they run. */
  heldBy: string;
  /** The setting that moves it, or why nothing does: a sentence of its own. */
  moves: string;
}

export const FLEET_PORT: PortUse = {
  port: 9999,
  serves: 'the demo fleet server',
  heldBy: 'a browser-test run, an engines run, a benchmark, npm start, npm run dev, npm run lighthouse or npm run screenshots',
  moves: 'Nothing moves it (the built app names port 9999 in its fleet server URLs): let that run end, or stop it.',
};

/** The port a setting of the environment names, or `fallback` when it is unset. */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65_535) throw new PortError(`${name}=${text} is not a port: a whole number from 1 to 65535.`);
  return port;
}

/** A port error told in its one line: printed without a stack. */
export class PortError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortError';
    this.stack = message;
  }
}

/** The address and port of a listen that failed because another program holds the port. */
export function busyPortOf(error: unknown): { address: string; port: number } | null {
  if (!error || typeof error !== 'object') return null;
  const { code, address, port } = error as { code?: unknown; address?: unknown; port?: unknown };
  if (code !== 'EADDRINUSE' || typeof port !== 'number') return null;
  return { address: typeof address === 'string' ? address : '127.0.0.1', port };
}

export function busyLine(use: PortUse, address: string): string {
  return `Port ${use.port} on ${address} (${use.serves}) is in use; ${use.heldBy} may hold it. ${use.moves}`;
}

function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes >= 1) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `${Math.round(ms / 1000)} seconds`;
}

/**
 * Runs `start` until it no longer fails on a busy port among `uses`, saying once per port
 * that it waits. With `waitMs` 0 it does not wait: a busy port fails at once with its line.
 * Gives up after `waitMs` with a PortError that says so.
 */
export async function whenPortsFree<T>(uses: readonly PortUse[], start: () => Promise<T>, waitMs = PORT_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  const said = new Set<number>();
  for (;;) {
    try {
      return await start();
    } catch (error) {
      const busy = busyPortOf(error);
      const use = busy && uses.find((u) => u.port === busy.port);
      if (!busy || !use) throw error;
      const line = busyLine(use, busy.address);
      if (waitMs <= 0) throw new PortError(line);
      if (Date.now() >= deadline) throw new PortError(`Gave up after waiting ${durationText(waitMs)}. ${line}`);
      if (!said.has(use.port)) console.log(`${line} Waiting for it, up to ${durationText(waitMs)} (Ctrl+C to stop).`);
      said.add(use.port);
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }
}

/** For a command's top level: a port error ends it with its one line and exit code 1. */
export function exitOnPortError(error: unknown): never {
  if (!(error instanceof PortError)) throw error;
  console.error(error.message);
  process.exit(1);
}
