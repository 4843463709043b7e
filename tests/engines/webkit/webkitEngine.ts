// WebKitGTK driven through its WebDriver (WebKitWebDriver), in a window of a phone's
// size (phoneWindow.py) on a virtual X display of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import './quietDriverLog';
import WebDriver, { type Client } from 'webdriver';
import { run, type Engine, type Key, type LaunchOptions } from '../engine';
import { startDisplay } from './display';
import { consoleProblem } from './consoleLines';

const WINDOW_SCRIPT = resolve(import.meta.dirname, 'phoneWindow.py');
const KEYS: Record<Key, string> = { End: '\uE010', Enter: '\uE007' };

/** A port no one listens on now, for the driver to take. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Resolves once the driver takes connections on its port; fails if it stops first. */
async function untilListening(driver: ChildProcess, port: number): Promise<void> {
  let stopped: number | null | undefined;
  driver.once('exit', (code) => (stopped = code));
  for (;;) {
    if (stopped !== undefined) throw new Error(`WebKitWebDriver stopped (${stopped}) before it listened`);
    const listening = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (listening) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const PYTHON = '/usr/bin/python3';

/** Fails with what to install when a piece the window needs is missing. */
function checkInstalled(): void {
  if (spawnSync('WebKitWebDriver', ['--help']).error) throw new Error('WebKitWebDriver is missing: install it (Debian: apt-get install webkit2gtk-driver).');
  const bindings = spawnSync(PYTHON, ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"]);
  if (bindings.status !== 0) throw new Error("WebKitGTK's Python bindings are missing: install them (Debian: apt-get install python3-gi gir1.2-webkit2-4.1).");
}

export async function launchWebKit(options: LaunchOptions): Promise<Engine> {
  checkInstalled();
  const display = await startDisplay();
  const dataDir = mkdtempSync(join(tmpdir(), 'flotrix-webkit-'));
  const port = await freePort();
  const problems: string[] = [];
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name, TZ: options.timeZone, NO_AT_BRIDGE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The browser writes to the driver's error output: each console message of a page or a
  // worker is a line. The other lines are kept for a browser that does not start.
  let pending = '';
  const said: string[] = [];
  driver.stderr.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const problem = consoleProblem(line);
      if (problem) problems.push(problem);
      else if (line.trim() && said.push(line) > 20) said.shift();
    }
  });
  const exited = new Promise((done) => driver.once('exit', done));
  const stopAll = async () => {
    driver.kill();
    await exited;
    display.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let client: Client;
  try {
    await untilListening(driver, port);
    client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      // The driver's own settings are not in the client's list of capabilities.
      capabilities: {
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: PYTHON,
          args: [WINDOW_SCRIPT, dataDir, String(options.width), String(options.height), options.timeZone],
        },
      } as WebdriverIO.Capabilities,
    });
  } catch (error) {
    await stopAll();
    throw new Error(`WebKit did not start: ${error instanceof Error ? error.message : String(error)}${said.length ? `\n  ${said.join('\n  ')}` : ''}`);
  }
  const caps = client.capabilities as { browserVersion?: string };

  const pointer = (actions: object[]) => client.performActions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }]);
  const move = (p: { x: number; y: number }) => ({ type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(p.x), y: Math.round(p.y) });
  const keys = (values: string[]) =>
    client.performActions([{ type: 'key', id: 'keyboard', actions: values.flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }]);

  const engine: Engine = {
    name: 'WebKit',
    version: `WebKitGTK ${caps.browserVersion ?? '?'}`,
    async open(path) {
      await client.navigateTo(new URL(path, options.appUrl).href);
    },
    async call(source, args) {
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${source})(...Array.from(arguments).slice(0, -1)))
          .then((value) => done({ value: value === undefined ? null : value }), (e) => done({ error: String((e && e.stack) || e) }));`;
      const answer = (await client.executeAsyncScript(script, args as (string | number | boolean | object | null)[])) as { value?: unknown; error?: string };
      if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
      return answer.value;
    },
    async tapAt(x, y) {
      await pointer([move({ x, y }), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
    },
    async dragThrough(points) {
      const [first, ...rest] = points;
      if (!first) return;
      await pointer([move(first), { type: 'pointerDown', button: 0 }]);
      for (const p of rest) {
        await pointer([move(p)]);
        await run(engine, () => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await pointer([{ type: 'pointerUp', button: 0 }]);
    },
    async type(text) {
      await keys([...text]);
    },
    async press(key) {
      await keys([KEYS[key]]);
    },
    async resize(width, height) {
      await client.setWindowRect(null, null, width, height);
    },
    async screenshot() {
      return Buffer.from(await client.takeScreenshot(), 'base64');
    },
    problems: () => [...problems],
    async close() {
      try {
        await client.deleteSession();
      } finally {
        await stopAll();
      }
    },
  };
  return engine;
}
