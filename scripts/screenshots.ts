// `npm run screenshots`: the two pictures of the install sheet (the manifest's
// `screenshots`), taken from the demo as a user sees it on a 390 x 844 phone:
// the vehicle list, then the map following a moving vehicle. They go to screenshots/
// to be looked at; `--update` writes them over the committed ones in public/img/screenshots/.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { startFleetServer } from '../server/index';
import { DEMO_ACCOUNT } from '../server/options';
import { exitOnPortError, FLEET_PORT, whenPortsFree } from '../server/portTurns';
import { serveStatic } from '../server/static';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/browser';
import { buildIsStale } from './freshness';

const root = resolve(import.meta.dirname, '..');
const PHONE = { width: 390, height: 844 };
const ONLINE = process.env.SCREENSHOTS_ONLINE === '1';
/** The map's notice that its base layer draws nothing, as the app words it. */
const TILE_NOTICE = 'Fond de carte indisponible';

const args = process.argv.slice(2);
if (args.some((a) => a !== '--update')) {
  console.error(`Unknown option ${args.find((a) => a !== '--update')}: npm run screenshots [-- --update]`);
  process.exit(2);
}
const OUT = resolve(root, args.includes('--update') ? 'public/img/screenshots' : 'screenshots');

/** Hydrated, and no transition running: what the user would call a still screen. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = document.querySelector('ion-app');
    if (!app?.classList.contains('hydrated')) return false;
    if (Array.from(document.querySelectorAll('ion-tab-button')).some((t) => !t.classList.contains('hydrated'))) return false;
    const images = Array.from(document.images).filter((img) => img.getBoundingClientRect().width > 0);
    if (images.some((img) => !img.complete)) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}login.html`);
  await still(page);
  await page.getByPlaceholder('Identifiant').fill(DEMO_ACCOUNT.login);
  await page.getByPlaceholder('*************').fill(DEMO_ACCOUNT.password);
  await page.getByText('Choisir un serveur').click();
  await page.getByRole('radio', { name: 'serveur 1' }).click();
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.waitForURL(/index\.html/);
}

/**
 * Kept on loopback, the map has no tiles and says so in a notice. That notice speaks of
 * this machine, not of the app an installer is shown: the picture keeps the map's plain
 * background and leaves the notice out. Online, tiles draw and the app hides it itself.
 */
async function hideTileNotice(page: Page): Promise<void> {
  if (!ONLINE) await page.addStyleTag({ content: '.map-tile-notice { display: none !important; }' });
}

async function shoot(page: Page, name: string): Promise<void> {
  await still(page);
  // The moving vehicles' pulse never ends: a fixed moment of it, the same at every run.
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  if ((await page.getByText(TILE_NOTICE).filter({ visible: true }).count()) > 0) {
    throw new Error(`the map showed "${TILE_NOTICE}"${ONLINE ? ': its tiles did not load' : ''}; ${name} not written`);
  }
  // A palette keeps text and icons sharp at a fraction of the bytes of a full-colour PNG.
  await sharp(shot).png({ palette: true, effort: 10, compressionLevel: 9 }).toFile(resolve(OUT, name));
  console.log(relative(root, resolve(OUT, name)));
}

if (buildIsStale(root)) {
  console.log('Building the app...');
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}
mkdirSync(OUT, { recursive: true });

const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({})).catch(exitOnPortError);
const app = await serveStatic(resolve(root, 'dist'), { host: '127.0.0.1', port: 0 });
// Like the browser tests, nothing leaves loopback, so the map has no tiles; on a machine that
// reaches the tile services, SCREENSHOTS_ONLINE=1 lets them draw the map.
const browserArgs = ONLINE ? CHROMIUM_ARGS.filter((a) => !a.startsWith('--host-resolver-rules')) : CHROMIUM_ARGS;
const browser = await chromium.launch({ executablePath: findChromium(), args: browserArgs });
try {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'fr-FR', timezoneId: 'Africa/Casablanca', serviceWorkers: 'block' });
  const page = await context.newPage();
  await signIn(page, app.url);
  const firstMoving = page.locator('.vehicule-row', { has: page.locator('.pulse-dot') }).first();
  await firstMoving.waitFor();
  // The alert count reaches the tab badges a moment after the list.
  await page.locator('ion-tab-button ion-badge').first().waitFor();
  await shoot(page, 'vehicules.png');

  await firstMoving.locator('.vehicule-item').click();
  await page.waitForURL(/#\/tab\/map$/);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await hideTileNotice(page);
  await shoot(page, 'carte.png');
} finally {
  await browser.close();
  await Promise.all([app.close(), fleet.close()]);
}
