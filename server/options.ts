// Options of the demo fleet server, from code (the test harness, `npm start`) or
// from the command line. Everything is checked up front: a typo in a fault or a
// non-loopback host stops the server before it listens rather than half-working.

import { parseArgs } from 'node:util';
import type { AccountSettings } from './accountSettings.js';
import { DEFAULT_ALERT_COUNT } from './alerts.js';
import { FAULT_KINDS_HELP, parseFaultTable, splitFaultAssignment, type FaultTable, type FaultTexts } from './faults.js';
import { MAX_VEHICLES } from './fleet.js';
import { resolveLimits, type ServerLimits } from './limits.js';
import { MAX_DELAY_MS } from './waits.js';
import { wholeNumber } from './wholeNumber.js';

export interface FleetServerOptions {
  /** One port for every host; 0 picks a free one (the same for all hosts). Default 9999. */
  port?: number;
  /** Loopback hosts; server N is the host at index N-1. Default 127.0.0.1 to 127.0.0.5. */
  hosts?: string[];
  /** The only application key accepted. */
  appKey?: string;
  /** Origins allowed by CORS besides the local ones. */
  origins?: string[];
  /** Fleet size, seed and alert count of every account that does not set its own. */
  vehicles?: number;
  seed?: number;
  alerts?: number;
  /** Delay in ms before every fleet answer. */
  latency?: number;
  /** Faults of every account that does not set its own, e.g. `{ PostInfos: 'slow:65000' }`. */
  faults?: FaultTexts;
  /** Accounts besides demo / flotrix. */
  accounts?: AccountSettings[];
  /** A JSON file holding an array of more accounts. */
  accountsFile?: string;
  /** Serve the control API under /__control/. */
  control?: boolean;
  /** Time-outs and caps in place of the defaults (tests make them short). */
  limits?: Partial<ServerLimits>;
}

export interface ResolvedOptions {
  port: number;
  hosts: string[];
  appKey: string;
  origins: string[];
  vehicles: number;
  seed: number;
  alerts: number;
  latency: number;
  faults: FaultTable;
  accounts: AccountSettings[];
  accountsFile: string | null;
  control: boolean;
  limits: ServerLimits;
}

export const DEFAULT_PORT = 9999;
export const DEFAULT_HOSTS = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
export const DEFAULT_APP_KEY = '3f2b8c1e-7a4d-4e59-9c1b-2d6f8a0b5e17';
export const DEMO_ACCOUNT = { login: 'demo', password: 'flotrix' } as const;

export function resolveOptions(options: FleetServerOptions): ResolvedOptions {
  const hosts = options.hosts ?? DEFAULT_HOSTS;
  if (hosts.length === 0) throw new Error('at least one host is needed');
  for (const host of hosts) {
    if (!isLoopbackHost(host)) throw new Error(`refusing to listen on "${host}": only loopback hosts are served`);
  }
  return {
    port: wholeNumber('port', options.port ?? DEFAULT_PORT, 0, 65_535),
    hosts,
    appKey: options.appKey ?? DEFAULT_APP_KEY,
    origins: options.origins ?? [],
    vehicles: wholeNumber('vehicles', options.vehicles ?? 25, 0, MAX_VEHICLES),
    seed: wholeNumber('seed', options.seed ?? 1, -(2 ** 31), 2 ** 31 - 1),
    alerts: wholeNumber('alerts', options.alerts ?? DEFAULT_ALERT_COUNT, 0, 10_000),
    latency: wholeNumber('latency', options.latency ?? 0, 0, MAX_DELAY_MS),
    faults: parseFaultTable(options.faults ?? {}),
    accounts: options.accounts ?? [],
    accountsFile: options.accountsFile ?? null,
    control: options.control ?? false,
    limits: resolveLimits(options.limits),
  };
}

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** The address to listen on: a host may be written "[::1]", as in a URL. */
export function withoutBrackets(host: string): string {
  return host.replace(/^\[(.*)\]$/, '$1');
}

/** The host as a URL writes it: an IPv6 address in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export const HELP = `Flotrix demo fleet server

Usage: npx tsx server/main.ts [options]

  --port N             port of every host (default ${DEFAULT_PORT}; 0 = any free port)
  --hosts A,B,...      loopback hosts, server 1 first (default ${DEFAULT_HOSTS.join(',')});
                       all "localhost" binds once
  --app-key KEY        application key accepted (default ${DEFAULT_APP_KEY})
  --origin URL         one more origin allowed by CORS (repeatable, or comma separated)
  --accounts FILE      JSON array of more accounts: {login, password, vehicles?, seed?, alerts?,
                       latency?, faults?, fleet?, fleetJson?, steps?}
  --vehicles N         fleet size of each account (default 25, at most ${MAX_VEHICLES})
  --seed S             simulation seed (default 1)
  --alerts N           alerts per account (default ${DEFAULT_ALERT_COUNT})
  --latency MS         delay before every fleet answer
  --fault METHOD=KIND  repeatable; METHOD is VerifyLogin, PostInfos, PostAlerts or PostHistory,
                       KIND is ${FAULT_KINDS_HELP}
  --control            serve the control API of the browser tests under /__control/
  --help               this text

Demo account: ${DEMO_ACCOUNT.login} / ${DEMO_ACCOUNT.password}
`;

export type CommandLine = { help: true } | { help: false; options: FleetServerOptions };

export function parseCommandLine(args: string[]): CommandLine {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' },
      hosts: { type: 'string' },
      'app-key': { type: 'string' },
      origin: { type: 'string', multiple: true },
      accounts: { type: 'string' },
      vehicles: { type: 'string' },
      seed: { type: 'string' },
      alerts: { type: 'string' },
      latency: { type: 'string' },
      fault: { type: 'string', multiple: true },
      control: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return { help: true };
  const faults: FaultTexts = {};
  for (const assignment of values.fault ?? []) {
    const [method, kind] = splitFaultAssignment(assignment);
    faults[method] = kind;
  }
  return {
    help: false,
    options: {
      port: numberArgument('port', values.port),
      hosts: listArgument(values.hosts),
      appKey: values['app-key'],
      origins: values.origin?.flatMap((origin) => listArgument(origin) ?? []),
      accountsFile: values.accounts,
      vehicles: numberArgument('vehicles', values.vehicles),
      seed: numberArgument('seed', values.seed),
      alerts: numberArgument('alerts', values.alerts),
      latency: numberArgument('latency', values.latency),
      faults,
      control: values.control,
    },
  };
}

function numberArgument(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^-?\d+$/.test(text)) throw new Error(`--${name} expects a whole number: got "${text}"`);
  return Number(text);
}

function listArgument(text: string | undefined): string[] | undefined {
  return text
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
