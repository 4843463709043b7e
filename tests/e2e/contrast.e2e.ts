import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { openDetails, shownNames } from './vehiculesSteps';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe finds below the AA contrast for its size, one line per text. */
async function contrastFailures(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugger, not as a page script, so the page's security policy allows it.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Array<{ nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
  });
}

test.describe('texts on the theme colours read at AA contrast', () => {
  test('login page', async ({ page }) => {
    await page.goto('login.html');
    await settle(page);
    expect(await contrastFailures(page)).toEqual([]);
  });

  for (const classe of ['bar-calm', 'bar-noire', 'bar-green', 'bar-blue']) {
    test(`header, status band and filter bar of the list, band of the details in ${classe}`, async ({ page, fleet }) => {
      await signIn(page, await fleet.account({ vehicles: 25 }));
      await page.evaluate((c) => localStorage.setItem('CapacitorStorage.themeClasse', c), classe);
      await page.reload();
      await settle(page);
      await expect(page.locator('.vehicule-item').first()).toBeVisible();
      await expect(page.locator('.nbr-vehicule')).toHaveText('25');
      // Behind the loading overlay no text can be judged.
      await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      expect(await contrastFailures(page)).toEqual([]);

      const [name] = await shownNames(page);
      await openDetails(page, name!);
      await settle(page);
      await expect(page.locator('.details-band-label').first()).toBeVisible();
      expect(await contrastFailures(page)).toEqual([]);
    });
  }
});
