// A new version deployed while the app is open: a second build of the app served in
// place of the first, whose service worker takes over and drops the first's files.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, watch, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { serveStatic, type StaticServer } from '../../server/static';
import { expect, settle, test, type Account } from './fixtures';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = resolve(ROOT, 'dist');

/** A first version, served from a folder of its own that the second takes over. */
interface Deployment {
  site: StaticServer;
  folder: string;
  /** Puts the second build's files in place of the first's, as a deployment does. */
  deploySecond(): Promise<void>;
}

let secondBuild: string;
let scratch: string;

/** Settles once the folder that another worker holds as its lock is gone. */
async function lockReleased(lock: string): Promise<void> {
  const changes = watch(dirname(lock));
  try {
    if (!existsSync(lock)) return;
    for await (const _change of changes) if (!existsSync(lock)) return;
  } finally {
    await changes.return?.();
  }
}

/**
 * The second build of the first's sources, made once for the run whichever worker asks
 * first (Vite builds one at a time per project), under the run's test-results.
 */
async function secondBuildOnce(): Promise<string> {
  const first = createHash('sha256').update(await readFile(join(DIST, 'sw.js'))).digest('hex').slice(0, 12);
  const out = resolve(ROOT, 'test-results', `second-build-${first}`);
  const complete = join(out, '.complete');
  while (!existsSync(complete)) {
    try {
      await mkdir(`${out}.lock`, { recursive: false });
    } catch {
      await lockReleased(`${out}.lock`);
      continue;
    }
    try {
      // Another value the build writes into the code changes every screen's files, as a
      // change of the app's code does.
      await promisify(execFile)(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
        cwd: ROOT,
        env: { ...process.env, VITE_GEOCODER: 'https://nominatim.example.org' },
      });
      await writeFile(complete, '');
    } finally {
      await rm(`${out}.lock`, { recursive: true, force: true });
    }
  }
  return out;
}

test.beforeAll(async () => {
  await mkdir(resolve(ROOT, 'test-results'), { recursive: true });
  scratch = await mkdtemp(join(tmpdir(), 'flotrix-versions-'));
  secondBuild = await secondBuildOnce();
});

test.afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

async function deployFirst(name: string): Promise<Deployment> {
  const folder = join(scratch, name);
  await cp(DIST, folder, { recursive: true });
  const site = await serveStatic(folder, { host: '127.0.0.1', port: 0 });
  return {
    site,
    folder,
    async deploySecond() {
      for (const entry of await readdir(folder)) await rm(join(folder, entry), { recursive: true, force: true });
      await cp(secondBuild, folder, { recursive: true });
    },
  };
}

/** The first version's service worker controls the page, its files cached. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The browser looks for a new service worker, as it does on its own at a navigation: the new one takes over and drops the old files. */
async function newVersionTakesOver(page: Page, goneFile: string): Promise<void> {
  await page.evaluate(async () => {
    const taken = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    await (await navigator.serviceWorker.getRegistration())?.update();
    await taken;
  });
  await expect
    .poll(() =>
      page.evaluate(async (file) => {
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) if (request.url.includes(file)) return true;
        return false;
      }, goneFile),
    )
    .toBe(false);
}

async function firstFile(prefix: string): Promise<string> {
  const name = (await readdir(join(DIST, 'assets'))).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  if (!name) throw new Error(`no ${prefix} file in dist/assets`);
  return name;
}

async function signInAt(page: Page, base: string, account: Account): Promise<void> {
  await page.goto(`${base}login.html`);
  await settle(page);
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.waitForURL(/index\.html/);
  await settle(page);
}

test.describe('a new version deployed while the app is open', () => {
  for (const [tab, file, route, title] of [
    ['Alertes', 'AlertesPage-', '#/tab/alertes', 'Alertes'],
    ['Jaugix', 'JaugixPage-', '#/tab/jaugix', 'Jaugix'],
    ['Paramétres', 'ParametresPage-', '#/tab/parametres', 'Paramétres'],
  ] as const) {
    test(`a tap on ${tab}, whose code is gone, opens it in the new version, still signed in`, async ({ page, fleet }) => {
      const deployment = await deployFirst(`site-${file}`);
      try {
        const account = await fleet.account({ alerts: 3 });
        await signInAt(page, deployment.site.url, account);
        await expect(page.locator('.nbr-vehicule')).toHaveText('25');
        await underServiceWorker(page);
        await deployment.deploySecond();
        await newVersionTakesOver(page, await firstFile(file));

        await page.locator('ion-tab-button', { hasText: tab }).click();
        await expect(page).toHaveURL(new RegExp(`index\\.html${route}$`));
        await expect(page.locator('ion-header.screen-header:visible ion-title', { hasText: title })).toBeVisible();
        await expect(page.locator('ion-header.screen-header:visible .frame-username')).toHaveText(account.login);
      } finally {
        await deployment.site.close();
      }
    });
  }

  test('just after a reload that did not bring the code, "Nouvelle version disponible" offers it with a button', async ({ page, fleet }) => {
    const deployment = await deployFirst('site-notice');
    try {
      const account = await fleet.account();
      await signInAt(page, deployment.site.url, account);
      await underServiceWorker(page);
      await deployment.deploySecond();
      await newVersionTakesOver(page, await firstFile('AlertesPage-'));
      // As a page reloaded for missing code a moment ago finds its run: a second reload would go round.
      await page.evaluate(() => sessionStorage.setItem('flotrix.reloadedForCode', String(Date.now())));
      await page.locator('ion-tab-button', { hasText: 'Alertes' }).click();
      const notice = page.getByRole('alertdialog', { name: 'Nouvelle version disponible' });
      await expect(notice).toBeVisible();
      await notice.getByRole('button', { name: 'Recharger' }).click();
      await expect(page).toHaveURL(/index\.html#\/tab\/alertes$/);
      await expect(page.locator('ion-header.screen-header:visible ion-title', { hasText: 'Alertes' })).toBeVisible();
    } finally {
      await deployment.site.close();
    }
  });

  test('the connection popup still shows, drawn by the page when the kit’s code is gone', async ({ page, fleet }) => {
    const deployment = await deployFirst('site-popup');
    try {
      const account = await fleet.account({ faults: { VerifyLogin: 'error' } });
      await page.goto(`${deployment.site.url}login.html`);
      await settle(page);
      await underServiceWorker(page);
      await deployment.deploySecond();
      await newVersionTakesOver(page, await firstFile('kitAlert-'));
      await page.getByPlaceholder('Identifiant').fill(account.login);
      await page.getByPlaceholder('*************').fill(account.password);
      await page.getByRole('button', { name: 'Connexion' }).click();
      const popup = page.getByRole('alertdialog', { name: 'Problème de connexion' });
      await expect(popup).toBeVisible();
      await expect(popup).toContainText('Connexion au serveur impossible!');
      await popup.getByRole('button', { name: 'OK' }).click();
      await expect(popup).toHaveCount(0);
      await expect(page.getByPlaceholder('Identifiant')).toHaveValue(account.login);
    } finally {
      await deployment.site.close();
    }
  });
});
