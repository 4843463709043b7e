import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, storeOnLoginPage, test } from './fixtures';

/** Records what the app puts on its icon: the last count set, or "cleared". */
async function watchAppBadge(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as { __appBadge?: number | 'cleared' };
    Object.assign(navigator, {
      setAppBadge: async (count: number) => {
        w.__appBadge = count;
      },
      clearAppBadge: async () => {
        w.__appBadge = 'cleared';
      },
    });
  });
}

const appBadge = (page: Page) => page.evaluate(() => (window as { __appBadge?: number | 'cleared' }).__appBadge);
const tabBadges = (page: Page) => page.locator('ion-tab-button ion-badge');
const tabBadge = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title }).locator('ion-badge');

test.describe('alert badges', () => {
  test.beforeEach(async ({ page, context }) => {
    await watchAppBadge(context);
    await page.clock.install();
  });

  for (const [count, shown] of [
    [7, '7'],
    [100, '100'],
    [250, '+100'],
  ] as const) {
    test(`${count} alerts: the Jaugix and Alertes tabs show "${shown}", the app icon ${count}`, async ({ page, fleet }) => {
      await signIn(page, await fleet.account({ alerts: count }));
      await expect.poll(() => appBadge(page)).toBe(count);
      await page.clock.runFor(2000);
      await expect(tabBadge(page, 'Jaugix')).toHaveText(shown);
      await expect(tabBadge(page, 'Alertes')).toHaveText(shown);
      await expect(tabBadges(page)).toHaveCount(2);
    });
  }

  test('no alert: no tab badge, and the app icon is cleared', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ alerts: 0 }));
    await expect.poll(() => appBadge(page)).toBe('cleared');
    await page.clock.runFor(2000);
    await page.clock.runFor(40000);
    await expect(tabBadges(page)).toHaveCount(0);
  });

  test('alerts off: the start-up fetch is sent, no tab badge shows, the icon is cleared and ticks send nothing', async ({ page, fleet }) => {
    const account = await fleet.account({ alerts: 5 });
    await storeOnLoginPage(page, 'alertesActivation', '0');
    await signIn(page, account);
    await expect.poll(() => appBadge(page)).toBe('cleared');
    await page.clock.runFor(2000);
    await page.clock.runFor(2 * 40000);
    await expect(tabBadges(page)).toHaveCount(0);
    const alertRequests = (await fleet.requests(account)).filter((r) => r.method === 'PostAlerts');
    expect(alertRequests).toHaveLength(1);
  });

  test('each 40 s tick shows the count of the list fetched before it', async ({ page, fleet }) => {
    const account = await fleet.account({ alerts: 3 });
    await signIn(page, account);
    await expect.poll(() => appBadge(page)).toBe(3);
    await page.clock.runFor(2000);
    await expect(tabBadge(page, 'Alertes')).toHaveText('3');

    await fleet.change(account, { alerts: 5 });
    await page.clock.runFor(40000);
    await expect.poll(async () => (await fleet.requests(account)).filter((r) => r.method === 'PostAlerts').length).toBe(2);
    await expect(tabBadge(page, 'Alertes')).toHaveText('3');
    await expect.poll(() => page.evaluate(() => JSON.parse(sessionStorage.getItem('allAlertes') ?? '[]').length)).toBe(5);

    await page.clock.runFor(40000);
    await expect(tabBadge(page, 'Jaugix')).toHaveText('5');
    await expect(tabBadge(page, 'Alertes')).toHaveText('5');
    expect(await appBadge(page)).toBe(3);
  });
});
