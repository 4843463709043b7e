// The demo fleet server under a burst: 200 PostInfos at once on a 10,000-vehicle
// account, from clients that read their answers and from clients that never do, with
// a sign-in of another account timed meanwhile; sign-ins of new clients while 600
// connections send their headers slowly; and the static server's first visit of the
// login page, in bytes sent. A server of its own, on a free port.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { controlFetch } from '../server/testing/controlClient';
import { startFleetServer, type RunningFleetServer } from '../server/index';
import { DEFAULT_APP_KEY } from '../server/options';
import { serveStatic } from '../server/static';
import { summary, type Bench } from './harness';

const BURST = 200;
const VEHICLES = 10_000;

function body(Login: string, Password: string): string {
  return JSON.stringify({ MobileID: '000', Key: DEFAULT_APP_KEY, Login, Password });
}

async function timedSignIn(server: RunningFleetServer): Promise<number> {
  const start = performance.now();
  const response = await fetch(server.urls[0] + 'VerifyLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body('demo', 'flotrix'),
  });
  await response.text();
  return performance.now() - start;
}

/**
 * Raw clients in a thread of their own, so that a burst is not queued by fetch's
 * connection pool and reading the answers does not take the server's time.
 */
const BURST_CLIENTS = `
const { workerData, parentPort } = require('node:worker_threads');
const { connect } = require('node:net');
const { port, text, count, reading } = workerData;
const sockets = [];
const statuses = Array.from({ length: count }, () => new Promise((done) => {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.on('error', () => undefined);
  socket.write('POST /api/fleet/PostInfos HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\nContent-Type: application/json\\r\\nContent-Length: ' + Buffer.byteLength(text) + '\\r\\n\\r\\n' + text);
  let head = '';
  socket.on('data', (chunk) => {
    if (head.length < 12) head += chunk.toString('latin1', 0, 12);
    if (!reading) socket.pause();
    if (head.length >= 12) done(Number(head.slice(9, 12)));
  });
  socket.on('close', () => done(0));
}));
parentPort.postMessage('sent');
Promise.all(statuses).then((all) => parentPort.postMessage(all));
parentPort.on('message', () => { for (const socket of sockets) socket.destroy(); parentPort.close(); });
`;

interface Burst {
  sent: Promise<void>;
  statuses: Promise<number[]>;
  end(): Promise<number>;
}

function burst(server: RunningFleetServer, login: string, reading: boolean): Burst {
  const clients = new Worker(BURST_CLIENTS, { eval: true, workerData: { port: server.port, text: body(login, 'p'), count: BURST, reading } });
  let onSent: () => void;
  let onStatuses: (statuses: number[]) => void;
  const sent = new Promise<void>((done) => (onSent = done));
  const statuses = new Promise<number[]>((done) => (onStatuses = done));
  clients.on('message', (message: 'sent' | number[]) => (message === 'sent' ? onSent() : onStatuses(message)));
  return {
    sent,
    statuses,
    end: () => {
      clients.postMessage('end');
      return new Promise((done) => clients.once('exit', done));
    },
  };
}

function counted(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ');
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

async function fleetBurst(reading: boolean): Promise<void> {
  const server = await startFleetServer({ hosts: ['127.0.0.1'], port: 0, control: true });
  try {
    const login = `burst-${reading}`;
    await controlFetch(server.urls[0], server.controlToken!, 'accounts', 'POST', { login, password: 'p', vehicles: VEHICLES });
    const before = process.memoryUsage();
    const flood = burst(server, login, reading);
    const signIns: number[] = [];
    let peak = 0;
    const sample = setInterval(() => {
      const now = process.memoryUsage();
      peak = Math.max(peak, now.heapUsed + now.arrayBuffers);
    }, 5);
    await flood.sent;
    let answered = false;
    const statusesCame = flood.statuses.then((statuses) => {
      answered = true;
      return statuses;
    });
    while (!answered || signIns.length < 5) signIns.push(await timedSignIn(server));
    const statuses = await statusesCame;
    clearInterval(sample);
    console.log(`  ${BURST} PostInfos at once, clients ${reading ? 'reading' : 'never reading'}: ${counted(statuses)}`);
    console.log(`    sign-in of another account meanwhile: ${summary(signIns)}`);
    console.log(`    server's memory (heap and buffers): +${mb(peak - before.heapUsed - before.arrayBuffers)} at most`);
    await flood.end();
  } finally {
    await server.close();
  }
}

const SLOW_HEADERS = 600;

/** A sign-in on a connection of its own, as a client new to the server makes. */
function newClientSignIn(server: RunningFleetServer): Promise<number> {
  const start = performance.now();
  const text = body('demo', 'flotrix');
  return new Promise((done, fail) => {
    const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
    request(`${server.urls[0]}VerifyLogin`, { method: 'POST', agent: false, headers }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? done(performance.now() - start) : fail(new Error(`sign-in: ${res.statusCode}`))));
    })
      .on('error', fail)
      .end(text);
  });
}

async function slowHeaders(): Promise<void> {
  const server = await startFleetServer({ hosts: ['127.0.0.1'], port: 0 });
  const sockets: Socket[] = [];
  let closed = 0;
  try {
    // In rounds, so that the system's queue of connections waiting to be taken in never overflows.
    for (let round = 0; round < SLOW_HEADERS / 50; round++) {
      const opened = Array.from({ length: 50 }, () => {
        const socket = connect(server.port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.once('close', () => (closed += 1));
        sockets.push(socket);
        return new Promise<void>((done) => socket.once('connect', done)).then(() => {
          socket.write(`POST /api/fleet/VerifyLogin HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`);
        });
      });
      await Promise.all(opened);
    }
    const signIns: number[] = [];
    for (let i = 0; i < 20; i++) signIns.push(await newClientSignIn(server));
    console.log(`  ${SLOW_HEADERS} connections sending their headers slowly, one address: sign-in of a new client ${summary(signIns)}`);
    console.log(`    slow connections closed to make room: ${closed}`);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.close();
  }
}

async function firstVisit(): Promise<void> {
  const started = performance.now();
  const site = await serveStatic(resolve(import.meta.dirname, '../dist'), { host: '127.0.0.1', port: 0 });
  const warm = performance.now() - started;
  try {
    const page = await fetch(new URL('login.html', site.url));
    const html = await page.text();
    const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    let raw = Buffer.byteLength(html);
    let sent = Number(page.headers.get('content-length'));
    for (const asset of assets) {
      // fetch decodes what it receives: the length sent is the header's.
      const response = await fetch(new URL(asset, site.url), { headers: { 'Accept-Encoding': 'br' } });
      raw += (await response.arrayBuffer()).byteLength;
      sent += Number(response.headers.get('content-length'));
    }
    console.log(`  static server: ready in ${warm.toFixed(0)} ms (every file read and compressed)`);
    console.log(`  login page, first visit: ${assets.length + 1} files, ${(sent / 1024).toFixed(0)} KB sent for ${(raw / 1024).toFixed(0)} KB`);
  } finally {
    await site.close();
  }
}

const bench: Bench = {
  name: 'demo servers under load',
  about: 'the demo fleet server under a burst of 200 fleet requests at 10,000 vehicles, and the bytes of a first visit of the login page',
  async run() {
    await fleetBurst(true);
    await fleetBurst(false);
    await slowHeaders();
    await firstVisit();
  },
};

export default bench;
