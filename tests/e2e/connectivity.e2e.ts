import type { BrowserContext, Page } from '@playwright/test';
import { expect, openTab, settle, signIn, test } from './fixtures';

/**
 * The connection type the page's browser reports, set per test: a phone's network
 * service tells wifi from cellular, or says "unknown"; desktop Chromium says nothing.
 */
async function emulateConnectionType(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => ({ type: localStorage.getItem('e2e.connectionType') ?? undefined }),
    });
  });
}

/** The platform's "online" event, reporting the given connection type. */
async function onlineEvent(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    localStorage.setItem('e2e.connectionType', t);
    window.dispatchEvent(new Event('online'));
  }, type);
}

/** Lets the page run what the last event started; a page change would have begun by then. */
async function afterHandlers(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
}

/** The service worker has precached the built app: from now on every page loads without a network. */
async function appCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const offlineNotice = (page: Page) => page.getByText('Pas de connexion internet');

test.describe('connectivity watch', () => {
  test('losing the network on the vehicle list shows the offline page; wifi back leads to the main page on Véhicules', async ({ page, context, fleet }) => {
    const account = await fleet.account();
    await signIn(page, account);
    await appCached(page);

    await context.setOffline(true);
    await page.waitForURL(/offline\.html/);
    await expect(offlineNotice(page)).toBeVisible();
    await expect(page.getByText('Veuillez vérifier votre connexion internet')).toBeVisible();
    await expect(page.locator('.offline-wifi')).toBeVisible();
    await expect(page.locator('ion-header')).toHaveCount(0);

    await context.setOffline(false);
    await page.waitForURL(/index\.html/);
    await settle(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Véhicules');
    await expect(page.locator('.frame-username:visible')).toHaveText(account.login);
  });

  test('losing the network on the login page shows the offline page; back, the main page sends on to the login page', async ({ page, context }) => {
    await page.goto('login.html');
    await settle(page);
    await appCached(page);
    await context.setOffline(true);
    await page.waitForURL(/offline\.html/);
    await expect(offlineNotice(page)).toBeVisible();
    await context.setOffline(false);
    await page.waitForURL(/login\.html/);
    await settle(page);
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  });

  test('the network back while the offline page is loading: it goes on to the main page all the same', async ({ page, context, fleet }) => {
    await signIn(page, await fleet.account());
    await appCached(page);
    await context.setOffline(true);
    await page.waitForURL(/offline\.html/, { waitUntil: 'commit' });
    await context.setOffline(false);
    await page.waitForURL(/index\.html#\/tab\/vehicules/);
    await settle(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Véhicules');
  });

  test('the offline page opened with a network leads on at once, as an "online" event would', async ({ page }) => {
    await page.goto('offline.html');
    await page.waitForURL(/login\.html/);
    await settle(page);
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  });

  test('an "online" event of type unknown counts as no network; only a later one with a network leads back', async ({ page, context, fleet }) => {
    await emulateConnectionType(context);
    await signIn(page, await fleet.account());
    await openTab(page, 'Alertes');
    await appCached(page);

    await onlineEvent(page, 'unknown');
    await page.waitForURL(/offline\.html/);
    await expect(offlineNotice(page)).toBeVisible();
    for (const type of ['unknown', 'none']) {
      await onlineEvent(page, type);
      await afterHandlers(page);
      await expect(page).toHaveURL(/offline\.html/);
    }
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await afterHandlers(page);
    await expect(offlineNotice(page)).toBeVisible();

    await onlineEvent(page, 'cellular');
    await page.waitForURL(/index\.html#\/tab\/vehicules/);
  });

  test('an "online" event that reports wifi or cellular leaves the main page as it is', async ({ page, context, fleet }) => {
    await emulateConnectionType(context);
    await signIn(page, await fleet.account());
    await openTab(page, 'Carte');
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    for (const type of ['wifi', 'cellular', 'ethernet', '']) {
      await onlineEvent(page, type);
      await afterHandlers(page);
    }
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    await expect(page).toHaveURL(/#\/tab\/map$/);
  });

  test('a launch without any network shows the page the guards choose, not the offline page', async ({ page, context }) => {
    await page.goto('login.html');
    await appCached(page);
    await page.goto('about:blank');
    await context.setOffline(true);
    await page.goto('index.html');
    await page.waitForURL(/login\.html/);
    await settle(page);
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(offlineNotice(page)).toHaveCount(0);
  });
});
