import { resolve } from 'node:path';
import { expect, test } from './fixtures';

// Loopback counts as secure, so the built app is served under a made-up host name,
// which the browser counts as not secure over http.
const INSECURE = 'http://flotrix.test';
const DIST = resolve(import.meta.dirname, '../../dist');

test.describe('a page opened from an address that is not secure', () => {
  for (const name of ['index.html', 'login.html', 'offline.html']) {
    test(`${name} says it must be opened in https`, async ({ page }) => {
      await page.route(`${INSECURE}/**`, (route) => route.fulfill({ path: resolve(DIST, `.${new URL(route.request().url()).pathname}`) }));
      await page.goto(`${INSECURE}/${name}`);
      await expect(page.getByRole('heading', { name: 'Flotrix doit être ouvert en https.' })).toBeVisible();
      await expect(page.getByText("Cette adresse n'est pas sécurisée")).toBeVisible();
      expect(page.url()).toBe(`${INSECURE}/${name}`);
    });
  }
});
