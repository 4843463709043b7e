// `npm run test:engines`: the main journey in WebKit (WebKitGTK, the engine of iOS's web
// views) and in Firefox, against the built app and the demo fleet server. Every console
// error and uncaught exception fails the run. ENGINES=webkit or ENGINES=firefox runs one;
// ENGINES_SCREENSHOTS=DIR also saves each screen at 390 x 844 and 320 x 568 in DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Engine, LaunchOptions } from './engine';
import { launchFirefox } from './firefox/firefoxEngine';
import { journey } from './journey';
import { ALERTS, FLEET, HISTORY_RECORDS } from './journeyData';
import { startServers } from './servers';
import { settled } from './steps';
import { launchWebKit } from './webkit/webkitEngine';

const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 320, height: 568 };
const ENGINES: Record<string, (options: LaunchOptions) => Promise<Engine>> = { webkit: launchWebKit, firefox: launchFirefox };

const chosen = (process.env.ENGINES ?? 'webkit,firefox').split(',').map((name) => name.trim().toLowerCase());
const unknown = chosen.filter((name) => !(name in ENGINES));
if (unknown.length > 0) throw new Error(`ENGINES names ${unknown.join(', ')}: the engines are ${Object.keys(ENGINES).join(', ')}`);
const shotsDir = process.env.ENGINES_SCREENSHOTS ? resolve(process.env.ENGINES_SCREENSHOTS) : null;

const servers = await startServers();
let passed = 0;
let failed = 0;
try {
  for (const name of chosen) {
    const started = Date.now();
    const app = await servers.serveApp();
    const engine = await ENGINES[name]!({ appUrl: app.url, ...PHONE, timeZone: 'Africa/Casablanca' });
    console.log(`${engine.name} (${engine.version}): the journey starts`);
    const account = await servers.account(`engines-${name}-${Date.now() % 100000}`, { fleet: FLEET, alerts: ALERTS, history: HISTORY_RECORDS });
    let fault: unknown = null;
    let told = 0;
    try {
      await journey(engine, account, {
        async screen(screen) {
          console.log(`  ${engine.name}: ${screen}`);
          // Each problem under the screen it came before, as it comes.
          for (const problem of engine.problems().slice(told)) console.log(`    ${problem}`);
          told = engine.problems().length;
          if (!shotsDir) return;
          mkdirSync(shotsDir, { recursive: true });
          for (const size of [PHONE, SMALL_PHONE]) {
            await engine.resize(size.width, size.height);
            await settled(engine, size);
            writeFileSync(join(shotsDir, `${name}-${size.width}x${size.height}-${screen}.png`), await engine.screenshot());
          }
          await engine.resize(PHONE.width, PHONE.height);
          await settled(engine, PHONE);
        },
        stopApp: () => app.close(),
      });
    } catch (error) {
      fault = error;
      if (shotsDir) writeFileSync(join(shotsDir, `${name}-failed.png`), await engine.screenshot().catch(() => Buffer.alloc(0)));
    } finally {
      await engine.close();
      await app.close();
    }
    const problems = engine.problems();
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (fault === null && problems.length === 0) {
      passed += 1;
      console.log(`✓ ${engine.name}: the journey passed (${seconds} s)`);
    } else {
      failed += 1;
      console.log(`✗ ${engine.name}: the journey failed (${seconds} s)`);
      if (fault) console.log(`  ${fault instanceof Error ? (fault.stack ?? fault.message) : String(fault)}`);
      for (const problem of problems) console.log(`  ${problem}`);
    }
  }
} finally {
  await servers.close();
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
