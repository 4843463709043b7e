import { expect, openTab, settle, signIn, test } from './fixtures';

test.describe('the three built pages load', () => {
  test('login page', async ({ page }) => {
    await page.goto('login.html');
    await settle(page);
    await expect(page.getByAltText('Flotrix')).toBeVisible();
  });

  test('offline page, opened without a network from what the service worker keeps', async ({ page, context }) => {
    await page.goto('login.html');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Left first, so that the login page's own watch does not go there on its own.
    await page.goto('about:blank');
    await context.setOffline(true);
    await page.goto('offline.html');
    await expect(page.getByText('Pas de connexion internet')).toBeVisible();
    await expect(page.getByText('Veuillez vérifier votre connexion internet')).toBeVisible();
  });

  test('the main page fetches each of its scripts once: its preload hints match the loads that follow', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    // The page signed in is left first: the parts it still reads (its tab bar, the map read
    // ahead) would otherwise be counted beside the same parts read by the page that follows.
    await page.goto('about:blank');
    const fetched = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) fetched.set(path, (fetched.get(path) ?? 0) + 1);
    });
    await page.goto('index.html');
    await expect(page.locator('.vehicule-row').first()).toBeVisible();
    await openTab(page, 'Carte');
    await expect(page.locator('#home-map')).toBeVisible();
    expect(fetched.size).toBeGreaterThan(10);
    expect([...fetched].filter(([, times]) => times > 1)).toEqual([]);
  });

  test('main page without credentials leads to the login page', async ({ page }) => {
    await page.goto('index.html');
    await page.waitForURL(/login\.html/);
  });
});
