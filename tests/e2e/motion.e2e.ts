// Less motion when the system asks for it: no pulsing dots, sheets that appear without
// sliding, a map that zooms in one step. The same journey without the request shows the
// motion, so the checks see what they look for.
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { sheet } from './historiqueSteps';
import { FLEET, followFromList, followTooltip, HOME } from './mapSteps';
import { row } from './vehiculesSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** What runs on the page now, the endless animations or the others, by what they move. */
function running(page: Page, endless: boolean): Promise<string[]> {
  return page.evaluate((endless) =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && (a.effect?.getTiming().iterations === Infinity) === endless)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : 'other';
      }),
    endless,
  );
}

/** Notes whether the map ever takes its zoom-animation class from now on. */
function watchZoomAnimation(page: Page): Promise<void> {
  return page.evaluate(() => {
    const map = document.querySelector('#home-map')!;
    new MutationObserver(() => {
      if (map.classList.contains('leaflet-zoom-anim')) map.setAttribute('data-zoom-animated', 'yes');
    }).observe(map, { attributes: true, attributeFilter: ['class'] });
  });
}

for (const [motion, calm] of [['reduce', true], ['no-preference', false]] as const) {
  test.describe(`prefers-reduced-motion: ${motion}`, () => {
    test.use({ contextOptions: { reducedMotion: motion } });

    test(calm ? 'the dots stand still, the sheet appears at once, the map zooms in one step' : 'the dots pulse, the sheet slides, the map zooms smoothly', async ({ page, fleet }) => {
      await signIn(page, await fleet.account({ fleet: FLEET }));
      await expect(row(page, 'Camion Alpha').locator('.pulse-dot')).toBeVisible();
      const dots = (await running(page, true)).filter((a) => a.includes('pulse-dot'));
      expect(dots.length > 0).toBe(!calm);

      await followFromList(page, 'Camion Alpha');
      await expect(followTooltip(page)).toBeVisible();
      await watchZoomAnimation(page);
      await page.locator('#home-map .leaflet-control-zoom-in').click();
      await settle(page);
      expect(await page.locator('#home-map').getAttribute('data-zoom-animated')).toBe(calm ? null : 'yes');

      await page.getByRole('button', { name: 'Historique' }).click();
      // Right after the tap: the sheet is either in place already or on its way up.
      const sliding = await running(page, false);
      expect(sliding.length > 0, `animations: ${sliding.join(', ')}`).toBe(!calm);
      await expect(sheet(page).locator('ion-title', { hasText: 'Historique' })).toBeVisible();
      await settle(page);
      // Nothing pulses anywhere: not the list's dots, kept alive under the map, nor the follow tooltip's.
      if (calm) expect(await running(page, true)).toEqual([]);
    });
  });
}
