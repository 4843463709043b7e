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

interface PageChange {
  to: string;
  /** The connection type the network reported when the change was asked for. */
  network: string | null;
}

/**
 * From now on, notes every change to another page that this page asks for. The
 * Navigation API tells of one the moment the app asks, before the page goes; the note
 * is kept in localStorage, where it can still be read on the next page.
 */
async function notePageChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    type NavigateEvent = Event & { destination: { url: string; sameDocument: boolean } };
    localStorage.setItem('e2e.pageChanges', '[]');
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (e) => {
      const { destination } = e as NavigateEvent;
      if (destination.sameDocument) return;
      const noted = JSON.parse(localStorage.getItem('e2e.pageChanges') ?? '[]') as unknown[];
      const change = { to: new URL(destination.url).pathname.split('/').pop(), network: localStorage.getItem('e2e.connectionType') };
      localStorage.setItem('e2e.pageChanges', JSON.stringify([...noted, change]));
    });
  });
}

async function pageChanges(page: Page): Promise<PageChange[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('e2e.pageChanges') ?? '[]') as PageChange[]);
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
    // The notice is the page's own markup; its script, and so its watch, have run once it has loaded.
    await page.waitForLoadState('load');
    await notePageChanges(page);
    for (const type of ['unknown', 'none']) await onlineEvent(page, type);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(offlineNotice(page)).toBeVisible();

    // The page asks for one change only, at the first event that calls for one. With
    // nothing to write, it asks while that event is handled, before the next is sent:
    // had an event above led back, its own connection type would be noted here.
    await onlineEvent(page, 'cellular');
    await page.waitForURL(/index\.html#\/tab\/vehicules/);
    expect(await pageChanges(page)).toEqual([{ to: 'index.html', network: 'cellular' }]);
  });

  test('an "online" event that reports wifi or cellular leaves the main page as it is', async ({ page, context, fleet }) => {
    await emulateConnectionType(context);
    await signIn(page, await fleet.account());
    await openTab(page, 'Carte');
    await notePageChanges(page);
    for (const type of ['wifi', 'cellular', 'ethernet', '']) await onlineEvent(page, type);
    await expect(page).toHaveURL(/#\/tab\/map$/);
    // A page asks for one change only: had an event above sent it to the offline page,
    // the logout would not lead to the login page.
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/login\.html/);
    expect((await pageChanges(page)).map((change) => change.to)).toEqual(['login.html']);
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
