// Less motion when the system asks for it: no pulsing dots, sheets that appear without
// sliding, a map that zooms in one step. The same journey without the request shows the
// motion, so the checks see what they look for.
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { sheet } from './historiqueSteps';
import { FLEET, followFromList, followTooltip, HOME } from './mapSteps';
import { row } from './vehiculesSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** The endless animations running on the page now (a pulse), by what they move. */
function pulsing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : 'other';
      }),
  );
}

/** From now on, every animation the page's scripts make (the kit's transitions), with its length. */
async function recordScriptedMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const motions: Array<{ ms: number; animation: Animation }> = [];
    (window as unknown as { motions: typeof motions }).motions = motions;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      motions.push({ ms: typeof options === 'number' ? options : Number(options?.duration ?? 0), animation });
      return animation;
    };
  });
}

/**
 * The scripted animations of some length played since the last call. A sheet's drag is an
 * animation made ahead and held paused until a finger moves it: that one has not played.
 */
function scriptedMotion(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const motions = (window as unknown as { motions: Array<{ ms: number; animation: Animation }> }).motions;
    return motions
      .splice(0)
      .filter((m) => m.ms > 0 && m.animation.playState !== 'paused')
      .map((m) => m.ms);
  });
}

/** Waits until the map stands still: its pane in the same place two frames apart (a pan under way moves it). */
async function mapStill(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const pane = document.querySelector('#home-map .leaflet-map-pane')!;
          const at = getComputedStyle(pane).transform;
          requestAnimationFrame(() => requestAnimationFrame(() => done(getComputedStyle(pane).transform === at)));
        }),
    );
  await expect.poll(still).toBe(true);
}

/** Notes whether the map's panes ever take Leaflet's zoom-animation class from now on. */
function watchZoomAnimation(page: Page): Promise<void> {
  return page.evaluate(() => {
    const map = document.querySelector('#home-map')!;
    new MutationObserver(() => {
      if (map.querySelector('.leaflet-zoom-anim')) map.setAttribute('data-zoom-animated', 'yes');
    }).observe(map, { attributes: true, attributeFilter: ['class'], subtree: true });
  });
}

for (const [motion, calm] of [['reduce', true], ['no-preference', false]] as const) {
  test.describe(`prefers-reduced-motion: ${motion}`, () => {
    test.use({ contextOptions: { reducedMotion: motion } });

    test(calm ? 'the dots stand still, the sheet appears at once, the map zooms in one step' : 'the dots pulse and the sheet slides', async ({ page, fleet }) => {
      await recordScriptedMotion(page);
      await signIn(page, await fleet.account({ fleet: FLEET }));
      await expect(row(page, 'Camion Alpha').locator('.pulse-dot')).toBeVisible();
      const dots = (await pulsing(page)).filter((a) => a.includes('pulse-dot'));
      expect(dots.length > 0).toBe(!calm);

      await followFromList(page, 'Camion Alpha');
      await expect(followTooltip(page)).toBeVisible();
      await watchZoomAnimation(page);
      // A zoom asked while the view still pans to the vehicle would not be animated in any case.
      await mapStill(page);
      await page.locator('#home-map .leaflet-control-zoom-in').click();
      await settle(page);
      // Leaflet leaves out the animation of some zooms by its own rules, so only its absence is asked for.
      if (calm) expect(await page.locator('#home-map').getAttribute('data-zoom-animated')).toBeNull();

      await scriptedMotion(page);
      await page.getByRole('button', { name: 'Historique' }).click();
      await expect(sheet(page).locator('ion-title', { hasText: 'Historique' })).toBeVisible();
      await settle(page);
      // The sheet came up with a slide, or at once.
      expect((await scriptedMotion(page)).length > 0).toBe(!calm);
      // Nothing pulses anywhere: not the list's dots, kept alive under the map, nor the follow tooltip's.
      if (calm) expect(await pulsing(page)).toEqual([]);
    });
  });
}
