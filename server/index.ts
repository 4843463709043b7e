// Starts the demo fleet server in-process: for `npm start`, the browser-test harness
// and the benchmarks. One HTTP server per loopback address, all with the same port
// and the same accounts, so that the app's five configured servers are five hosts of
// one simulation, told apart by the host a request came to.

import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readAccountSettings } from './accountSettings.js';
import { AccountBook } from './accounts.js';
import { ControlGuard, newControlToken } from './controlGuard.js';
import { InFlight } from './inFlight.js';
import { applyConnectionCap } from './connectionCap.js';
import { serverOptions, type ServerLimits } from './limits.js';
import { DEMO_ACCOUNT, resolveOptions, urlHost, withoutBrackets, type FleetServerOptions } from './options.js';
import { RequestLog } from './requestLog.js';
import { createRequestHandler, FLEET_PATH } from './routes.js';
import { Waits } from './waits.js';
import { at } from './arrays.js';

export type { FleetServerOptions } from './options.js';
export type { AccountSettings } from './accountSettings.js';

export interface RunningFleetServer {
  /** Base URL of each host, server 1 first, e.g. "http://127.0.0.2:9999/api/fleet/". */
  urls: string[];
  /** The port every host listens on (the chosen one when asked for port 0). */
  port: number;
  /** What the control API wants as `Authorization: Bearer <token>`; null without the control API. */
  controlToken: string | null;
  close(): Promise<void>;
}

export async function startFleetServer(options: FleetServerOptions = {}): Promise<RunningFleetServer> {
  const resolved = resolveOptions(options);
  const accounts = new AccountBook(resolved);
  const fileAccounts = resolved.accountsFile ? await readAccountsFile(resolved.accountsFile) : [];
  for (const settings of [DEMO_ACCOUNT, ...resolved.accounts, ...fileAccounts]) {
    const { login, changes } = readAccountSettings(settings);
    accounts.put(login, changes);
  }
  const controlToken = resolved.control ? newControlToken() : null;
  const guard = controlToken ? new ControlGuard(controlToken) : null;
  const log = guard ? new RequestLog() : null;
  const waits = new Waits();
  const bindings = resolved.hosts.map(bindAddressesOf);
  const handler = createRequestHandler({
    options: resolved,
    accounts,
    log,
    waits,
    inFlight: new InFlight(resolved.limits.maxInFlightPerLogin),
    control: log && guard ? { accounts, log, guard } : null,
    limits: resolved.limits,
    serverIndexOf: (req) => serverIndexOf(req, resolved.hosts, bindings),
  });

  const servers: Server[] = [];
  let port = resolved.port;
  try {
    for (const address of new Set(bindings.flatMap((binding) => binding.required))) {
      servers.push(await listen(handler, resolved.limits, address, port));
      port = boundPort(at(servers, 0));
    }
    for (const address of new Set(bindings.flatMap((binding) => binding.optional))) {
      const server = await listen(handler, resolved.limits, address, port).catch(() => null);
      if (server) servers.push(server);
    }
  } catch (error) {
    await closeAll(servers);
    throw error;
  }

  guard?.serveHosts(resolved.hosts, port);

  return {
    urls: resolved.hosts.map((host) => `http://${urlHost(host)}:${port}${FLEET_PATH}`),
    port,
    controlToken,
    close: async () => {
      waits.cancelAll();
      await closeAll(servers);
    },
  };
}

interface Binding {
  required: string[];
  /** Addresses the host may also resolve to, bound where the system has them. */
  optional: string[];
}

function bindAddressesOf(host: string): Binding {
  if (host === 'localhost') return { required: ['127.0.0.1'], optional: ['::1'] };
  return { required: [withoutBrackets(host)], optional: [] };
}

/** By the Host header when it names a configured host, else by the address the request came to. */
function serverIndexOf(req: IncomingMessage, hosts: string[], bindings: Binding[]): number {
  const hostHeader = req.headers.host ?? '';
  const name = hostHeader.startsWith('[') ? hostHeader.slice(1, hostHeader.indexOf(']')) : hostHeader.split(':')[0];
  const byName = hosts.findIndex((host) => withoutBrackets(host) === name);
  if (byName >= 0) return byName + 1;
  const local = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
  const byAddress = bindings.findIndex((binding) => [...binding.required, ...binding.optional].includes(local));
  return byAddress >= 0 ? byAddress + 1 : 1;
}

function listen(handler: ReturnType<typeof createRequestHandler>, limits: ServerLimits, address: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(serverOptions(limits), handler);
    applyConnectionCap(server, limits);
    server.once('error', (error: NodeJS.ErrnoException) => {
      // Keeps the code, address and port, by which a run waiting its turn knows a busy port.
      reject(Object.assign(new Error(`cannot listen on ${address} port ${port}: ${error.code ?? error.message}`), { code: error.code, address, port }));
    });
    server.listen(port, address, () => {
      server.removeAllListeners('error');
      server.on('error', (error) => console.error(`fleet server on ${address}:`, error));
      resolve(server);
    });
  });
}

function boundPort(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

function closeAll(servers: Server[]): Promise<void> {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}

async function readAccountsFile(path: string): Promise<unknown[]> {
  const accounts: unknown = JSON.parse(await readFile(path, 'utf8'));
  if (!Array.isArray(accounts)) throw new Error(`${path} must hold a JSON array of accounts`);
  return accounts;
}
