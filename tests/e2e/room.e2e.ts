// Room for every text: each screen at a small phone's width, in a wide font and at twice
// the text size, with the words a user needs shown whole and apart.
//
// The wide font stands for WebKit's and Firefox's: on this machine both fall back to
// DejaVu Sans, some 14 % wider than Chromium's default sans-serif. The browser's own
// generic families are set to it, as those engines' are, so only what names no font of
// its own changes.
//
// Twice the text size stands for a phone's text setting. An Android WebView scales every
// font size and line height by it, px included, and no box: widths, heights, paddings and
// icons stay as they were. Chromium does exactly that for `text-size-adjust` on a mobile
// viewport, so each look opens a mobile viewport with it set on every element (the screen
// kit sets its own on the body). iOS's Dynamic Type only scales what is sized from the root
// font, which the kit's rem sizes are and the app's px sizes are not: that is the milder case.
//
// ROOM_SHOTS=dir saves a picture of every screen in every look (the plain looks too) there.
import type { Page } from '@playwright/test';
import { expect, openTab, settle, signIn, storeOnLoginPage, test } from './fixtures';
import { findHistory, openSheet, pickDay, pickHour, sheet, summaryButton } from './historiqueSteps';
import { countInkRows, drawnLabel, mapShownAt, namesStill } from './mapPixels';
import { chooseStored, crowd, FLEET, followFromList, followTooltip, HOME, labelBoxes, labels, mapScreen, openMap, watchConsole } from './mapSteps';
import { badgesOnIcons, drawnTexts, headerTitle, lightSurfaces, moreLinesThan, overlapping, reachable, splitWords, tabletLayout, unequalWidths } from './roomChecks';
import { openDetails, vehicle } from './vehiculesSteps';

const SHOTS = process.env.ROOM_SHOTS;

const LONG_NAME = 'Semi-remorque frigorifique Agadir 12';
/** The page's clock opens the date picker on March 2026; the 5th lies in the demo server's past. */
const NOW = new Date(2026, 2, 20, 10, 0, 0);
const DAY = new Date(2026, 2, 5, 12, 0, 0);

const STATUSES = ['En Mouvement', 'En Arret', 'Hors Ligne'];
/** Four-digit counters, and a moving vehicle with a long name to follow. */
const ROOM_FLEET = [
  vehicle(900, { Name: LONG_NAME, Status: 'En Mouvement', Speed: 112, LastUpdateString: '12 secondes', Latitude: HOME.latitude, Longitude: HOME.longitude, Course: 90 }),
  ...FLEET,
  ...Array.from({ length: 3000 }, (_, i) => vehicle(10_000 + i, { Name: `Véhicule ${10_000 + i}`, Status: STATUSES[i % 3], LastUpdateString: '59 secondes', Latitude: 30 + (i % 40) * 0.01, Longitude: -9 + (i % 30) * 0.01 })),
];
/** Three vehicles one above the other, clear of the user's position, and a crowd beside them drawn as one group. */
const COLUMN = { lat: HOME.latitude + 0.05, lng: HOME.longitude + 0.05 };
const LABELLED = [
  ...[0, 0.03, 0.06].map((dLat, i) => vehicle(960 + i, { Name: `Camion Rang ${i + 1}`, Status: 'En Arret', Latitude: COLUMN.lat + dLat, Longitude: COLUMN.lng })),
  ...crowd({ lat: COLUMN.lat + 0.015, lng: COLUMN.lng + 0.03 }, STATUSES, 970),
];

/** More than a hundred, so the badges read "+100", with long names and titles. */
const ALERTS = Array.from({ length: 120 }, (_, i) => ({
  TypeAlert: i % 2 ? 'Vitesse' : 'Vidange',
  ShortName: `${LONG_NAME} ${i}`,
  TitreAlert: i % 2 ? 'Excès de vitesse : 132 km/h sur la route nationale' : 'Vidange à prévoir dans 500 km',
  DateAlert: `2026-03-05 ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
}));

interface Look {
  name: string;
  viewport: { width: number; height: number };
  wideFont: boolean;
  textZoom: number;
  /** Only pictured, not checked: the looks checked are harder on every screen, or this one is past what fits. */
  shotOnly?: boolean;
  /** A tablet: its own layout is checked too. */
  tablet?: boolean;
  /** A theme class stored before the sign-in, as a phone that kept it holds it. */
  theme?: string;
}

const LOOKS: Look[] = [
  { name: '390x844', viewport: { width: 390, height: 844 }, wideFont: false, textZoom: 1, shotOnly: true },
  { name: '320x568', viewport: { width: 320, height: 568 }, wideFont: false, textZoom: 1, shotOnly: true },
  { name: '390x844-dejavu', viewport: { width: 390, height: 844 }, wideFont: true, textZoom: 1, shotOnly: true },
  { name: '320x568-dejavu', viewport: { width: 320, height: 568 }, wideFont: true, textZoom: 1 },
  { name: '390x844-dejavu-200', viewport: { width: 390, height: 844 }, wideFont: true, textZoom: 2 },
  { name: '320x568-dejavu-200', viewport: { width: 320, height: 568 }, wideFont: true, textZoom: 2 },
  { name: '768x1024', viewport: { width: 768, height: 1024 }, wideFont: false, textZoom: 1, tablet: true },
  { name: '390x844-dark', viewport: { width: 390, height: 844 }, wideFont: false, textZoom: 1, theme: 'bar-noire' },
];

async function dress(page: Page, look: Look): Promise<void> {
  if (look.wideFont) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontFamilies', { fontFamilies: { standard: 'DejaVu Sans', sansSerif: 'DejaVu Sans' } });
  }
  if (look.textZoom !== 1) {
    await page.addInitScript((percent) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`*, *::before, *::after { text-size-adjust: ${percent} !important; -webkit-text-size-adjust: ${percent} !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, `${look.textZoom * 100}%`);
  }
}

/**
 * What each screen must show whole: the elements whose words are checked, by selector
 * (the kit's own parts are reached through their shadow roots); the groups of boxes that
 * must not overlap; and the boxes that must lie within the box they belong to. A user
 * name and a search field's hint may shorten; nothing else does.
 */
interface ScreenCheck {
  words: string[];
  apart?: string[];
  inside?: [element: string, owner: string][];
  /** Texts that wrap between their words only, never inside one. */
  whole?: string[];
  /** Where the screen shows its whole title when the header cuts it. */
  named?: string;
  /** Its content surfaces, dark in the Dark theme. */
  surfaces?: string[];
}
/** The header's title is checked on its own (roomChecks.ts): on two lines at most, shown whole on the body when cut. */
const FRAME: ScreenCheck = {
  words: ['ion-header ion-back-button .button-text', 'ion-tab-button ion-label', 'ion-tab-button ion-badge'],
  inside: [['ion-tab-button ion-badge', 'ion-tab-button']],
  whole: ['ion-tab-button ion-label'],
};
/** The map's own buttons and boxes, which the follow label keeps clear of. */
const MAP_CONTROLS = '.leaflet-control-zoom, .leaflet-control-layers, .map-speed, .map-fabs, .leaflet-control-attribution';
const SCREENS: Record<string, ScreenCheck> = {
  login: { words: ['.login-line', '.login-server ion-label', '.login-submit'] },
  list: {
    words: ['.status-band-count', '.status-band-label', '.filter-bar-count', '.vehicule-name', '.vehicule-tag', '.vehicule-fact'],
    apart: ['.status-band-col'],
    inside: [['.vehicule-label', '.vehicule-row']],
    whole: ['.status-band-label', '.vehicule-name'],
    surfaces: ['.vehicule-item', '.vehicules-search ion-searchbar .searchbar-input'],
  },
  details: {
    words: ['.details-band-value', '.details-band-label', '.details-card-title', '.details-aside', '.details-card-body h3', '.details-card-body p:not(.details-gap)'],
    apart: ['.details-band-col'],
    named: '.details-name',
    surfaces: ['.details-card'],
  },
  map: {
    words: ['.map-speed', '.fx-tip-follow', '.map-tile-notice', '.leaflet-control-zoom a', '.leaflet-control-attribution'],
    inside: [['.fx-tip-follow', '#home-map']],
    whole: ['.fx-tip-follow'],
    named: '.fx-tip-follow',
    surfaces: ['.leaflet-control-zoom a'],
  },
  sheet: { words: ['ion-modal.historique-sheet ion-title span', 'ion-modal.historique-sheet .label-text', '.historique-find'], surfaces: ['ion-modal.historique-sheet ion-content', '.historique-sheet-foot'] },
  replay: { words: ['.replay-time', '.replay-kmh', '.replay-speed .select-text'], apart: ['.replay-row > *'], named: '.fx-tip-follow', surfaces: ['.replay-bar'] },
  summary: {
    words: ['.resume-value', '.resume-caption', '.resume-card-head h2', '.resume-card-body p'],
    apart: ['.resume-block'],
    whole: ['.resume-caption'],
    surfaces: ['.resume-card'],
  },
  alerts: { words: ['.alertes-nbr', '.alertes-divider ion-label', '.alerte-vehicule', '.alerte-date', '.alerte-titre'], apart: ['.alerte-head > *'], surfaces: ['.alerte-row'] },
  gauges: { words: ['#lbl-device', '.gauge-panel-title', '.gauge-panel-readout'], named: '#lbl-device', surfaces: ['.gauge-panel'] },
  settings: {
    words: ['ion-toggle .label-text-wrapper', '.parametres-label', '.parametres-list ion-select .select-text', '.screen-divider ion-label', '.parametres-km-value', '.parametres-logout ion-button'],
    surfaces: ['.parametres-list ion-item'],
  },
  offline: { words: ['.offline-title', '.offline-sub'] },
};

/**
 * What is cut on the screen shown: an element whose words reach past its box (scroll
 * size over client size) or past the screen's edge, boxes of one group that overlap, and
 * boxes that stick out of their owner's. Elements of screens kept alive out of sight have
 * no box and are left out.
 */
async function cuts(page: Page, check: ScreenCheck): Promise<string[]> {
  const found: string[] = [];
  for (const selector of check.words) {
    found.push(
      ...(await page.locator(selector).evaluateAll((els, sel) => {
        const out: string[] = [];
        for (const el of els) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
          const text = (el.textContent ?? '').trim().slice(0, 40);
          if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
            out.push(`${sel} "${text}": ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
          } else if (box.left < -0.5 || box.right > innerWidth + 0.5) {
            out.push(`${sel} "${text}": ${Math.round(box.left)}..${Math.round(box.right)} of ${innerWidth}`);
          }
        }
        // A few tell what is wrong; a list of a hundred alerts would bury the rest.
        return out.slice(0, 3);
      }, selector)),
    );
  }
  for (const selector of check.apart ?? []) {
    found.push(
      ...(await page.locator(selector).evaluateAll((els, sel) => {
        const boxes = els.map((el) => ({ el, box: el.getBoundingClientRect() })).filter(({ box }) => box.width > 0);
        const out: string[] = [];
        boxes.forEach((a, i) => {
          for (const b of boxes.slice(i + 1)) {
            if (a.el.parentElement !== b.el.parentElement) continue;
            const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
            const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
            if (x > 0.5 && y > 0.5) out.push(`${sel}: "${a.el.textContent?.trim()}" overlaps "${b.el.textContent?.trim()}"`);
          }
        });
        return out;
      }, selector)),
    );
  }
  for (const [selector, owner] of check.inside ?? []) {
    found.push(
      ...(await page.locator(selector).evaluateAll(
        (els, [sel, own]) =>
          els.flatMap((el) => {
            const i = el.getBoundingClientRect();
            const o = el.closest(own!)?.getBoundingClientRect();
            if (i.width === 0 || !o) return [];
            const inside = i.left >= o.left - 1 && i.top >= o.top - 1 && i.right <= o.right + 1 && i.bottom <= o.bottom + 1;
            return inside ? [] : [`${sel} "${el.textContent?.trim().slice(0, 40)}" sticks out of its ${own}`];
          }),
        [selector, owner],
      )),
    );
  }
  return found;
}

/** The tabs whose middle something else covers. */
async function coveredTabs(page: Page): Promise<string[]> {
  return page.locator('ion-tab-button').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const r = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('ion-tab-button') === tab ? [] : [tab.textContent?.trim() ?? ''];
    }),
  );
}

/** Still, and no screen on its way in or out: a transition may not have begun when the tap's wait ends. */
async function screenStill(page: Page): Promise<void> {
  await settle(page);
  // A pushed screen stays invisible, in place, until its transition begins.
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible') &&
      // A modal's page stands where the modal puts it (in the middle, on a tablet).
      Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'), (p) => (p.closest('ion-modal') ? null : p.getBoundingClientRect())).every((r) => !r || r.width === 0 || Math.abs(r.left) < 0.5),
  );
  await settle(page);
}

test.use({ geolocation: HOME, permissions: ['geolocation'] });

for (const look of LOOKS.filter((l) => SHOTS || !l.shotOnly)) {
  test.describe(`room for every text at ${look.name}`, () => {
    test.use({ viewport: look.viewport, isMobile: true });

    test('no title, label, time or count is cut or overlapped on any screen', async ({ page, fleet }) => {
      test.setTimeout(120_000);
      const problems = watchConsole(page);
      const checked = !look.shotOnly;
      /** The screen shown, pictured and checked once still; the main page's frame with it. */
      const check = async (screen: keyof typeof SCREENS, shot: string, still: (p: Page) => Promise<void> = screenStill) => {
        await still(page);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${look.name}/${shot}.png`, animations: 'disabled', caret: 'hide' });
        if (!checked) return;
        const framed = !['login', 'sheet', 'offline'].includes(screen);
        const own = SCREENS[screen]!;
        expect.soft([...(await cuts(page, own)), ...(framed ? await cuts(page, FRAME) : [])], `${screen} screen`).toEqual([]);
        expect.soft(await splitWords(page, [...(own.whole ?? []), ...(framed ? FRAME.whole! : [])]), `${screen} screen: words split`).toEqual([]);
        if (framed) {
          expect.soft(await headerTitle(page, own.named), `${screen} screen: its header`).toEqual([]);
          expect.soft(await badgesOnIcons(page), `${screen} screen: the tabs' badges`).toEqual([]);
        }
        if (look.theme === 'bar-noire' && own.surfaces) expect.soft(await lightSurfaces(page, own.surfaces), `${screen} screen: dark surfaces`).toEqual([]);
        if (look.tablet && framed) expect.soft(await tabletLayout(page, screen), `${screen} screen on a tablet`).toEqual([]);
      };
      await dress(page, look);
      await page.clock.install({ time: NOW });
      const account = await fleet.account({ fleet: ROOM_FLEET, alerts: ALERTS, history: 'drive' });
      if (look.theme) await storeOnLoginPage(page, 'themeClasse', look.theme);
      await page.goto('login.html');
      await check('login', '01-login');

      await signIn(page, account);
      await expect(page.locator('ion-tab-button ion-badge')).toHaveText(['+100', '+100']);
      await check('list', '02-list');
      // Three equal columns, whatever the counts' digits.
      if (checked) expect.soft(await unequalWidths(page, '.status-band-col'), 'the status band').toEqual([]);

      await page.getByPlaceholder('Trouver un véhicule...').fill('Semi');
      await openDetails(page, LONG_NAME);
      await check('details', '03-details');
      await page.getByRole('button', { name: 'Retour' }).click();
      await settle(page);

      await followFromList(page, LONG_NAME);
      await expect(followTooltip(page)).toHaveText(LONG_NAME);
      await check('map', '04-map');
      if (checked) {
        expect.soft(await overlapping(page, '.fx-tip-follow', MAP_CONTROLS), "the follow label on the map's buttons").toEqual([]);
        expect.soft(await moreLinesThan(page, '#home-map .leaflet-control-attribution', 1), 'the credits').toEqual([]);
      }

      await openSheet(page);
      await check('sheet', '05-sheet');
      if (checked) {
        expect.soft(await coveredTabs(page), 'tabs under the sheet').toEqual([]);
        // The kit places a sheet's footer once its slide has ended, a frame or so after.
        await expect.poll(() => reachable(page, '.historique-find'), { message: "the sheet's button", timeout: 5000 }).toEqual([]);
      }
      await pickDay(page, DAY);
      await pickHour(page, 'Heure Début', '08:00');
      await pickHour(page, 'Heure Fin', '12:00');
      await findHistory(page);
      await expect(sheet(page)).toBeHidden();
      await expect(mapScreen(page).locator('.replay-time')).toHaveText('05/03/2026 08:00:00');
      await check('replay', '06-replay');

      await summaryButton(page).click();
      await expect(page.locator('ion-title', { hasText: 'Détails Historique' })).toBeVisible();
      await check('summary', '07-summary');
      await page.getByRole('button', { name: 'Retour' }).click();

      await openTab(page, 'Alertes');
      await check('alerts', '08-alerts');
      await openTab(page, 'Jaugix');
      await expect(page.locator('#lbl-device')).toHaveText(LONG_NAME);
      await check('gauges', '09-gauges');
      if (checked) expect.soft(await drawnTexts(page, look.textZoom), "the drawings' texts").toEqual([]);
      await openTab(page, 'Paramétres');
      await check('settings', '10-settings');

      // The offline page as a phone without a network shows it: the page is told so by the
      // platform, whatever the emulation says.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
      await page.goto('offline.html');
      await expect(page.getByText('Pas de connexion internet')).toBeVisible();
      await check('offline', '11-offline', async () => {});
      expect(problems).toEqual([]);
    });

    if (!look.shotOnly) {
      test.describe('drawn on the map', () => {
        // The map moves to each view in one step, so a still frame is the view's.
        test.use({ reducedMotion: 'reduce' });

        test("the map's drawn names and a group's count follow the text size, apart, and a tap finds a name where it is drawn", async ({ page, fleet }) => {
          await dress(page, look);
          const account = await fleet.account({ fleet: LABELLED });
          if (look.theme) await storeOnLoginPage(page, 'themeClasse', look.theme);
          await signIn(page, account);
          await chooseStored(
            page,
            LABELLED.map((v) => Number(v.VehiculeId)),
          );
          await openMap(page);
          const group = page.locator('#home-map .fx-fleet-label-group:not([hidden])');
          await expect(group).toHaveCount(1);
          await expect(labels(page, 'selection')).toHaveText(['Camion Rang 1', 'Camion Rang 2', 'Camion Rang 3']);
          // One line of words grows with the text; its paddings, 4 px above and below, do not.
          const line = 8 + 16 * look.textZoom;
          await namesStill(page);
          const boxes = await labelBoxes(page, 'selection');
          for (const b of boxes) {
            const box = { x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top };
            // A label under the map's notice or buttons is measured where nothing covers it.
            if (!(await mapShownAt(page, box))) continue;
            expect.soft(box.height, `${b.name}: the box its words are laid in`).toBeCloseTo(line, 0);
            const drawn = await drawnLabel(page, box);
            expect.soft(drawn.pillRows, `${b.name}: the height of its drawn label`).toBeGreaterThanOrEqual(line - 2);
            expect.soft(drawn.pillRows, `${b.name}: the height of its drawn label`).toBeLessThanOrEqual(line + 2);
            expect.soft(drawn.inkRows, `${b.name}: the height of its drawn words`).toBeGreaterThanOrEqual(8 * look.textZoom);
          }
          const apart = boxes.flatMap((a, i) => boxes.slice(i + 1).flatMap((b) => (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom ? [`${a.name} / ${b.name}`] : [])));
          expect.soft(apart, 'labels over each other').toEqual([]);
          const disc = await group.boundingBox();
          if (!disc) throw new Error('no group shown');
          expect.soft(await countInkRows(page, disc), "the height of the group's count").toBeGreaterThanOrEqual(7 * look.textZoom);

          // Low on a label, where only a label as tall as drawn reaches, a tap opens its vehicle.
          const first = boxes[0]!;
          await page.mouse.click((first.left + first.right) / 2, first.top + line - 3);
          await expect(page.locator('#home-map .fx-popup')).toContainText(first.name);
        });
      });
    }
  });
}
