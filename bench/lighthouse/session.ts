// The set-up the Lighthouse command measures in: the demo fleet server, the built app
// served by `npm start`'s own static server, and Debian's Chromium with a debugging
// port that Lighthouse attaches to. Playwright signs in through the same browser
// profile, so the main page that Lighthouse loads afterwards finds the credentials.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { controlFetch } from '../../server/testing/controlClient';
import { startFleetServer } from '../../server/index';
import { DEMO_ACCOUNT } from '../../server/options';
import { FLEET_PORT, whenPortsFree } from '../../server/portTurns';
import { serveStatic } from '../../server/static';
import { CHROMIUM_ARGS, findChromium } from '../../tests/e2e/browser';
import { signInPage } from '../harness';

export interface LighthouseSession {
  appUrl: string;
  /** The browser's debugging port, for Lighthouse. */
  port: number;
  /** Signs in through the login page, as the demo user or as `account`, then closes the tab. */
  signIn(account?: { login: string; password: string }): Promise<void>;
  /** A new account of the demo server with a fleet of `vehicles`. */
  account(vehicles: number): Promise<{ login: string; password: string }>;
}

export async function withLighthouseSession(dist: string, work: (session: LighthouseSession) => Promise<void>): Promise<void> {
  const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({ control: true }));
  const app = await serveStatic(dist, { host: '127.0.0.1', port: 0 });
  const profile = await mkdtemp(join(tmpdir(), 'flotrix-lighthouse-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
    });
    const port = await debuggingPort(profile);
    const browser = context;
    await work({
      appUrl: app.url,
      port,
      async signIn(account = DEMO_ACCOUNT) {
        const page = await browser.newPage();
        // Signed in already: the login page leads on to the main page, where the user logs out first.
        await page.goto(`${app.url}login.html`);
        await Promise.race([page.getByPlaceholder('Identifiant').waitFor(), page.waitForURL(/index\.html/)]);
        if (page.url().includes('index.html')) {
          await page.getByRole('button', { name: 'Déconnexion' }).click();
          await page.waitForURL(/login\.html/);
        }
        await signInPage(page, app.url, account);
        await page.locator('ion-tab-button.tab-selected', { hasText: 'Véhicules' }).waitFor();
        // Its timers would go on fetching while Lighthouse measures another tab.
        await page.close();
      },
      async account(vehicles) {
        const account = { login: `lighthouse${vehicles}`, password: 'lighthouse' };
        const res = await controlFetch(fleet.urls[0], fleet.controlToken!, 'accounts', 'POST', { ...account, vehicles, seed: 1 });
        if (!res.ok) throw new Error(`account of ${vehicles} vehicles: ${res.status}`);
        return account;
      },
    });
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
    await Promise.all([fleet.close(), app.close()]);
  }
}

/** Chromium asked for port 0 writes the port it chose into the profile. */
async function debuggingPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) return port;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}
