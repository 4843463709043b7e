import { expect, settle, test } from './fixtures';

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

  test('main page without credentials leads to the login page', async ({ page }) => {
    await page.goto('index.html');
    await page.waitForURL(/login\.html/);
  });
});
