// `npm run test:engines`: the main journey in WebKit (WebKitGTK, the engine of iOS's web
// views) and in Firefox, against the built app and the demo fleet server. Every console
// error and uncaught exception fails the run. ENGINES=webkit or ENGINES=firefox runs one;
// ENGINES_SCREENSHOTS=DIR also saves each screen at 390 x 844 and 320 x 568 in DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Engine, LaunchOptions } from './engine';
import { launchFirefox } from './firefox/firefoxEngine';
import { journey, type JourneyHooks } from './journey';
import { ALERTS, FLEET, HISTORY_RECORDS } from './journeyData';
import { exitOnPortError } from '../../server/portTurns';
import { startServers, type Servers } from './servers';
import { settled } from './steps';
import { launchWebKit } from './webkit/webkitEngine';

const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 320, height: 568 };
const ENGINES: Record<string, (options: LaunchOptions) => Promise<Engine>> = { webkit: launchWebKit, firefox: launchFirefox };

const chosen = (process.env.ENGINES ?? 'webkit,firefox').split(',').map((name) => name.trim().toLowerCase());
const unknown = chosen.filter((name) => !(name in ENGINES));
if (unknown.length > 0) throw new Error(`ENGINES names ${unknown.join(', ')}: the engines are ${Object.keys(ENGINES).join(', ')}`);
const shotsDir = process.env.ENGINES_SCREENSHOTS ? resolve(process.env.ENGINES_SCREENSHOTS) : null;

function told(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** What the journey does on each screen: tells it, with the problems that came before it, and shoots it at both sizes. */
function screenHook(name: string, engine: Engine): JourneyHooks['screen'] {
  let shown = 0;
  return async (screen) => {
    console.log(`  ${engine.name}: ${screen}`);
    for (const problem of engine.problems().slice(shown)) console.log(`    ${problem}`);
    shown = engine.problems().length;
    if (!shotsDir) return;
    mkdirSync(shotsDir, { recursive: true });
    for (const size of [PHONE, SMALL_PHONE]) {
      await engine.resize(size.width, size.height);
      await settled(engine, size);
      writeFileSync(join(shotsDir, `${name}-${size.width}x${size.height}-${screen}.png`), await engine.screenshot());
    }
    await engine.resize(PHONE.width, PHONE.height);
    await settled(engine, PHONE);
  };
}

/** One engine's journey, on an app server of its own; whether it passed. */
async function journeyIn(name: string, servers: Servers): Promise<boolean> {
  const started = Date.now();
  const app = await servers.serveApp();
  let engine: Engine;
  try {
    engine = await ENGINES[name]!({ appUrl: app.url, ...PHONE, timeZone: 'Africa/Casablanca' });
  } catch (error) {
    await app.close();
    console.log(`✗ ${name}: the browser did not start\n  ${told(error)}`);
    return false;
  }
  console.log(`${engine.name} (${engine.version}): the journey starts`);
  let fault: unknown = null;
  try {
    const account = await servers.account(`engines-${name}-${Date.now() % 100000}`, { fleet: FLEET, alerts: ALERTS, history: HISTORY_RECORDS });
    await journey(engine, account, { screen: screenHook(name, engine), stopApp: () => app.close() });
  } catch (error) {
    fault = error;
    if (shotsDir) writeFileSync(join(shotsDir, `${name}-failed.png`), await engine.screenshot().catch(() => Buffer.alloc(0)));
  } finally {
    await engine.close();
    await app.close();
  }
  const problems = engine.problems();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const passed = fault === null && problems.length === 0;
  console.log(`${passed ? '✓' : '✗'} ${engine.name}: the journey ${passed ? 'passed' : 'failed'} (${seconds} s)`);
  if (fault) console.log(`  ${told(fault)}`);
  for (const problem of problems) console.log(`  ${problem}`);
  return passed;
}

const servers = await startServers().catch(exitOnPortError);
let passed = 0;
try {
  for (const name of chosen) if (await journeyIn(name, servers)) passed += 1;
} finally {
  await servers.close();
}
console.log(`${passed} passed, ${chosen.length - passed} failed`);
process.exitCode = passed === chosen.length ? 0 : 1;
