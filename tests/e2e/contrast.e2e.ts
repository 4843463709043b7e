import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { audit } from './axe';
import { ratio } from './colours';
import { expect, openTab, settle, signIn, test } from './fixtures';
import { findHistory, openSheet, pickDay, pickHour, sheet, summaryButton } from './historiqueSteps';
import { commonest, drawnLabel, mapShownAt, namesStill, pixelsIn, roundButton, type ScreenBox } from './mapPixels';
import { chooseOnList, FLEET, followFromList, HOME, labelBoxes, labels, mapScreen } from './mapSteps';
import { lightSurfaces } from './roomChecks';
import { openDetails, row } from './vehiculesSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** The page's clock opens the date picker on March 2026; the 5th lies in the demo server's past. */
const NOW = new Date(2026, 2, 20, 10, 0, 0);
const DAY = new Date(2026, 2, 5, 12, 0, 0);

/** What axe finds below the AA contrast for its size, one line per text. */
async function contrastFailures(page: Page): Promise<string[]> {
  return (await audit(page, { rules: ['color-contrast'] })).flatMap((f) => f.nodes);
}

/** The colour of a kit control's drawn face (its native element inside the shadow). */
function face(control: Locator): Promise<{ background: string; color: string }> {
  return control.evaluate((el) => {
    const native = el.shadowRoot?.querySelector('.button-native') ?? el;
    const s = getComputedStyle(native);
    return { background: s.backgroundColor, color: s.color };
  });
}

/** WCAG's least contrast for a text: 3 for large text (24 px, or 18.66 px bold), 4.5 below. */
function leastContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const s = getComputedStyle(el);
    const px = parseFloat(s.fontSize);
    return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5;
  });
}

/** The focus ring's two colours and the header bar it is drawn on. */
async function ringOnBar(page: Page): Promise<{ ring: string[]; bar: string }> {
  const logout = page.locator('ion-toolbar.frame-bar .frame-logout').filter({ visible: true });
  await logout.focus();
  return logout.evaluate((el) => {
    el.classList.add('ion-focused');
    const s = getComputedStyle(el);
    const bar = getComputedStyle(el.closest('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
    return {
      ring: [s.outlineColor, /rgba?\([^)]*\)/.exec(s.boxShadow)?.[0] ?? 'none'],
      bar,
    };
  });
}

test.describe('texts and graphics on the theme colours read at AA contrast', () => {
  test('login page', async ({ page }) => {
    await page.goto('login.html');
    await settle(page);
    expect(await contrastFailures(page)).toEqual([]);
  });

  test('graphics off the theme: the state pictures on their rims, the gauges\' ranges on their edges', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await expect(row(page, 'Fourgon Bravo')).toBeVisible();
    const pictures = await page.locator('.vehicule-row .vehicule-etat').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // The disc's colour a little inside its edge, level with its centre.
        const [r, gr, b] = g.getImageData(Math.round(img.naturalWidth * 0.08), Math.round(img.naturalHeight / 2), 1, 1).data;
        const rim = /rgba?\([^)]*\)/.exec(getComputedStyle(img).boxShadow)?.[0] ?? 'none';
        const row = getComputedStyle(img.closest('.vehicule-item')!).backgroundColor;
        return {
          src: img.getAttribute('src'),
          disc: `rgb(${r}, ${gr}, ${b})`,
          rim,
          row,
        };
      }),
    );
    expect(pictures.length).toBeGreaterThan(2);
    // A picture dark enough stands on the row itself; a light one on its rim, which stands on the row.
    for (const p of pictures) {
      if (p.rim === 'none') {
        expect(ratio(p.disc, p.row), `${p.src} on the row`).toBeGreaterThanOrEqual(3);
      } else {
        expect(ratio(p.disc, p.rim), `${p.src} on its rim`).toBeGreaterThanOrEqual(3);
        expect(ratio(p.rim, p.row), `${p.src}'s rim on the row`).toBeGreaterThanOrEqual(3);
      }
    }

    await openTab(page, 'Jaugix');
    await expect(page.locator('.radial-gauge').first()).toBeVisible();
    // Each range stands on the card, or on the edge drawn under it where the card is not enough.
    const ranges = await page.locator('.radial-gauge').evaluateAll((gauges) =>
      gauges.flatMap((g) => {
        const card = getComputedStyle(g.closest('.gauge-panel')!).backgroundColor;
        const edges = new Map(Array.from(g.querySelectorAll('.gauge-range-edge'), (e) => [e.getAttribute('d'), e.getAttribute('stroke')!]));
        return Array.from(g.querySelectorAll('.gauge-range'), (r) => ({
          range: r.getAttribute('stroke')!,
          edge: edges.get(r.getAttribute('d')) ?? 'none',
          card,
        }));
      }),
    );
    expect(ranges.length).toBe(7);
    for (const r of ranges) {
      if (r.edge === 'none') {
        expect(ratio(r.range, r.card), `range ${r.range} on the card`).toBeGreaterThanOrEqual(3);
      } else {
        expect(ratio(r.range, r.edge), `range ${r.range} on its edge`).toBeGreaterThanOrEqual(3);
        expect(ratio(r.edge, r.card), 'the edge on the card').toBeGreaterThanOrEqual(3);
      }
    }
  });

  for (const classe of ['bar-calm', 'bar-noire', 'bar-green', 'bar-blue']) {
    test(`every screen's bands, bars and buttons, the focus ring and a trip's replay and summary in ${classe}`, async ({ page, fleet }) => {
      /** "Dark" darkens the screens' surfaces too, not only their bars; the other themes keep them light. */
      const dark = async (what: string, surfaces: string[]) => {
        if (classe === 'bar-noire') expect.soft(await lightSurfaces(page, surfaces), `${what}: dark surfaces`).toEqual([]);
      };
      await page.clock.install({ time: NOW });
      await signIn(page, await fleet.account({ fleet: FLEET, history: 'drive', alerts: 3 }));
      await page.evaluate((c) => localStorage.setItem('CapacitorStorage.themeClasse', c), classe);
      await page.reload();
      await settle(page);
      await expect(row(page, 'Camion Alpha')).toBeVisible();
      // Behind the loading overlay no text can be judged.
      await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      expect.soft(await contrastFailures(page), 'list').toEqual([]);
      await dark('list', ['.vehicule-item', '.vehicules-search ion-searchbar .searchbar-input']);
      const { ring, bar } = await ringOnBar(page);
      expect.soft(Math.max(...ring.map((c) => ratio(c, bar))), 'the focus ring on the header bar').toBeGreaterThanOrEqual(3);

      await openDetails(page, 'Fourgon Bravo');
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      await settle(page);
      await expect(page.locator('.details-band-label').first()).toBeVisible();
      expect.soft(await contrastFailures(page), 'details').toEqual([]);
      await dark('details', ['.details-card']);

      for (const [tab, shown] of [['Alertes', '.alerte-row'], ['Jaugix', '.radial-gauge'], ['Paramétres', '.parametres-km']] as const) {
        await openTab(page, tab);
        await expect(page.locator(shown).first()).toBeVisible();
        // The alerts screen loads under the overlay, whose fading text cannot be judged.
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
        expect.soft(await contrastFailures(page), tab).toEqual([]);
        await dark(tab, [shown === '.parametres-km' ? '.parametres-list ion-item' : shown === '.radial-gauge' ? '.gauge-panel' : shown]);
      }

      await openTab(page, 'Véhicules');
      await openTab(page, 'Véhicules');
      await followFromList(page, 'Camion Alpha');
      await openSheet(page);
      // Over the map, axe may leave the sheet's texts to review instead of failing them.
      const find = sheet(page).locator('.historique-find');
      const findFace = await face(find);
      expect.soft(ratio(findFace.color, findFace.background), "the history sheet's find button").toBeGreaterThanOrEqual(await leastContrast(find));
      await dark('history sheet', ['ion-modal.historique-sheet ion-content', '.historique-sheet-foot']);
      await pickDay(page, DAY);
      await pickHour(page, 'Heure Début', '08:00');
      await pickHour(page, 'Heure Fin', '12:00');
      await findHistory(page);
      const play = mapScreen(page).locator('.replay-play');
      await expect(play).toBeVisible();
      await settle(page);
      expect.soft(await contrastFailures(page), 'map with the replay bar').toEqual([]);
      await dark('map', ['.replay-bar', '#home-map .leaflet-control-zoom a']);
      // The bar's small texts are measured here too: over the map, axe may leave a text to review instead of failing it.
      for (const text of ['.replay-time', '.replay-kmh']) {
        const [fg, bg] = await mapScreen(page).locator(text).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('.replay-bar')!).backgroundColor]);
        expect.soft(ratio(fg!, bg!), `the replay bar's ${text}`).toBeGreaterThanOrEqual(4.5);
      }
      const playFace = await face(play);
      expect.soft(ratio(playFace.color, playFace.background), 'the play button\'s picture').toBeGreaterThanOrEqual(3);
      // On the dark screens the accent buttons share one colour: the play button is no dark disc among orange ones.
      if (classe === 'bar-noire') expect.soft(playFace.background, 'the play button beside the summary button').toBe((await face(summaryButton(page))).background);

      await summaryButton(page).click();
      await expect(page.locator('.resume-block').first()).toBeVisible();
      // The screen is drawn before its slide begins: judged once it has come in and stands still.
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      await settle(page);
      expect.soft(await contrastFailures(page), 'trip summary').toEqual([]);
      await dark('trip summary', ['.resume-card', '.report-total']);
    });
  }
});

/** The dark layer's tiles as a grey of its land; the other tile services are out of reach and leave the map's own light grey. */
const DARK_TILE = { r: 38, g: 38, b: 38 };

test.describe('the map on the Dark base layer', () => {
  // The map moves to each view in one step, so a still frame is the view's.
  test.use({ reducedMotion: 'reduce' });
  test('the drawn names and the show-all button stand out of its tiles at AA, and are as before on the other layers', async ({ page, fleet }) => {
    const tile = await sharp({
      create: { width: 256, height: 256, channels: 3, background: DARK_TILE },
    })
      .png()
      .toBuffer();
    await page.route(/\/dark_all\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }));
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await chooseOnList(page, ['Fourgon Bravo', 'Sans statut']);
    await followFromList(page, 'Camion Alpha');
    const showAll = mapScreen(page).getByRole('button', {
      name: 'Afficher tous les véhicules',
    });
    await showAll.click();
    await expect(labels(page, 'selection')).toHaveCount(2);
    await expect(mapScreen(page).getByRole('button', { name: 'Véhicules proches' })).toBeVisible();
    const map = await page.locator('#home-map').boundingBox();
    if (!map) throw new Error('no map shown');
    const chooseLayer = async (name: string) => {
      await page.locator('#home-map .leaflet-control-layers').hover();
      await page.locator('.leaflet-control-layers-base label', { hasText: name }).click();
      // Off the chooser, which folds again.
      await page.mouse.move(map.x + map.width / 2, map.y + map.height - 4);
      await expect(page.locator('#home-map .leaflet-control-layers-expanded')).toHaveCount(0);
    };
    /** Each drawn label wholly on the screen, and the show-all button, as drawn. */
    const looks = async () => {
      await namesStill(page);
      const boxes = [];
      for (const b of await labelBoxes(page, 'selection'))
        if (
          b.left >= map.x &&
          b.right <= map.x + map.width &&
          (await mapShownAt(page, {
            x: b.left,
            y: b.top,
            width: b.right - b.left,
            height: b.bottom - b.top,
          }))
        )
          boxes.push(b);
      expect(boxes.length).toBeGreaterThan(0);
      const drawn = await Promise.all(
        boxes.map(async (b) => ({
          name: b.name,
          ...(await drawnLabel(page, {
            x: b.left,
            y: b.top,
            width: b.right - b.left,
            height: b.bottom - b.top,
          })),
        })),
      );
      const button = (await showAll.boundingBox()) as ScreenBox;
      return {
        drawn,
        button: await roundButton(page, button),
        tiles: commonest(await pixelsIn(page, map)),
      };
    };
    const asEver = async (layer: string) => {
      const { drawn, button } = await looks();
      for (const d of drawn) {
        expect.soft(ratio(d.pill, 'rgb(78, 87, 92)'), `${d.name} on ${layer}: its slate pill`).toBeLessThan(1.3);
        expect.soft(ratio(d.words, '#fff'), `${d.name} on ${layer}: its white words`).toBeLessThan(1.3);
      }
      expect.soft(ratio(button.face, '#2a353b'), `the show-all button on ${layer}: its slate face`).toBeLessThan(1.1);
    };
    await asEver('OSME');

    await chooseLayer('Dark');
    await expect(page.locator('#home-map .leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.map-tile-notice')).toBeHidden();
    const { drawn, button, tiles } = await looks();
    expect(ratio(tiles, [DARK_TILE.r, DARK_TILE.g, DARK_TILE.b])).toBeLessThan(1.05);
    for (const d of drawn) {
      expect.soft(ratio(d.pill, tiles), `${d.name}: its label on the tiles`).toBeGreaterThanOrEqual(3);
      expect.soft(ratio(d.words, d.pill), `${d.name}: its words on its label`).toBeGreaterThanOrEqual(4.5);
    }
    expect.soft(ratio(button.face, button.around), 'the show-all button on the tiles').toBeGreaterThanOrEqual(3);
    expect.soft(ratio(button.picture, button.face), "the show-all button's picture").toBeGreaterThanOrEqual(3);

    await chooseLayer('GrayScale');
    await asEver('GrayScale');
  });
});
