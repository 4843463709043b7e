import { expect, settle, signIn, test } from './fixtures';
import { counters, engineClearButtonHidden, openDetails, row, rows, shownNames, swipeLeft, vehicle } from './vehiculesSteps';

const STATUSES = [
  vehicle(1, { Name: 'Hors ligne A', Status: 'Hors Ligne' }),
  vehicle(2, { Name: 'Sans statut', Status: null }),
  vehicle(3, { Name: 'Roule A', Status: 'En Mouvement', Speed: 77 }),
  vehicle(4, { Name: 'Arrêté A', Status: 'En Arret', IsCutPowerInstalled: true }),
  vehicle(5, { Name: 'Roule B', Status: 'EN MOUVEMENT', Alerts: ['Vidange à prévoir dans 500 km'] }),
  vehicle(6, { Name: 'Arrêté B', Status: 'En Arret' }),
];

test.describe('vehicle list', () => {
  test('counts, orders, searches and clears against the fleet server', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: STATUSES });
    await signIn(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('6');
    expect(await counters(page)).toEqual(['2', '2', '1']);
    // The rows come a few per frame after the counts.
    await expect.poll(() => shownNames(page)).toEqual(['Arrêté A', 'Arrêté B', 'Roule A', 'Roule B', 'Hors ligne A', 'Sans statut']);
    await expect(row(page, 'Roule A').locator('.vehicule-tag')).toHaveText('en mouvement');
    await expect(row(page, 'Roule A').locator('.pulse-dot')).toBeVisible();
    await expect(row(page, 'Roule A')).toContainText('77 km/h');
    // Capitals count as moving but draw the offline image, like a vehicle with no status.
    await expect(row(page, 'Roule B').locator('img.vehicule-etat')).toHaveAttribute('src', 'img/etats/down.png');
    await expect(row(page, 'Sans statut').locator('.state-dot--down')).toBeVisible();
    await expect(row(page, 'Roule B').locator('.vehicule-tag')).toHaveCount(0);

    const search = page.getByPlaceholder('Trouver un véhicule...');
    for (const [text, names] of [
      ['ARRET', ['Arrêté A', 'Arrêté B']],
      ['vidange', ['Roule B']],
      ['true', ['Arrêté A']],
      ['77', ['Roule A']],
    ] as const) {
      await search.fill('');
      await search.pressSequentially(text);
      await expect.poll(() => shownNames(page)).toEqual(names);
      expect(await counters(page)).toEqual(['2', '2', '1']);
    }
    expect(await engineClearButtonHidden(page)).toBe(true);
    await page.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(6);
    await expect(search).toHaveValue('');
  });

  test('selection mode: chosen vehicles stay chosen after a reload and a new sign-in', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: STATUSES });
    await signIn(page, account);
    await expect(page.locator('.nbr-select')).toHaveText('0');
    await expect(page.locator('.vehicule-select')).toHaveCount(0);
    await page.getByRole('button', { name: 'Mode sélection' }).click();
    await row(page, 'Roule A').getByRole('button', { name: 'Ajouter à la carte' }).click();
    await row(page, 'Sans statut').getByRole('button', { name: 'Ajouter à la carte' }).click();
    await expect(page.locator('.nbr-select')).toHaveText('2');
    // A selection button acts only as itself: the list is still shown.
    expect(page.url()).toMatch(/#\/tab\/vehicules$/);
    await expect(page.locator('.vehicule-item--chosen')).toHaveCount(2);

    await page.reload();
    await settle(page);
    await expect(page.locator('.nbr-select')).toHaveText('2');
    await expect(page.locator('.vehicule-select')).toHaveCount(0);
    await expect(row(page, 'Roule A').locator('.vehicule-item--chosen')).toHaveCount(1);

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/login\.html/);
    await signIn(page, account);
    await expect(page.locator('.nbr-select')).toHaveText('2');
    await page.getByRole('button', { name: 'Mode sélection' }).click();
    await row(page, 'Roule A').getByRole('button', { name: 'Retirer de la carte' }).click();
    await row(page, 'Sans statut').getByRole('button', { name: 'Retirer de la carte' }).click();
    await expect(page.locator('.nbr-select')).toHaveText('0');
    // An emptied selection is removed, never kept as an empty list.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('vehiculesIdSelect')))).toEqual([]);
  });

  test('a tap follows the vehicle on the map; a swipe opens its details instead', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: STATUSES });
    await signIn(page, account);
    // A row opened by a swipe closes when a search puts another vehicle in its place.
    await swipeLeft(page, row(page, 'Arrêté A'));
    await page.getByPlaceholder('Trouver un véhicule...').fill('Roule');
    await expect.poll(() => shownNames(page)).toEqual(['Roule A', 'Roule B']);
    await expect(page.locator('.vehicule-details:visible')).toHaveCount(0);
    await page.getByPlaceholder('Trouver un véhicule...').fill('');
    await expect(row(page, 'Arrêté A')).toBeVisible();

    await swipeLeft(page, row(page, 'Roule A'));
    expect(page.url()).toMatch(/#\/tab\/vehicules$/);
    await row(page, 'Roule A').getByText('Détails').click();
    await page.waitForURL(/#\/tab\/vehicules\/3$/);
    await expect(page.locator('ion-title', { hasText: 'Roule A' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/#\/tab\/vehicules$/);
    await settle(page);
    // Back from the details, the row that was swiped open is closed and a tap follows it.
    await expect(page.locator('.vehicule-details:visible')).toHaveCount(0);
    await row(page, 'Roule A').locator('.vehicule-name').click();
    await page.waitForURL(/#\/tab\/map$/);
    expect(await page.evaluate(() => [sessionStorage.getItem('getIDSuivi'), sessionStorage.getItem('historiqueActive')])).toEqual(['3', '0']);
  });

  test('refreshes every 30 seconds, on any tab, silently keeping the last fleet when a refresh fails', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: STATUSES });
    await page.clock.install();
    await signIn(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('6');
    /** Lets the 30-second timer fire and waits until the app has handled the answer. */
    const refresh = async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/PostInfos') && r.request().method() === 'POST');
      await page.clock.runFor(30000);
      const response = await answered;
      // The app reads no body after an error status, so only a success has one to wait for.
      if (response.ok()) await response.finished();
      await page.clock.runFor(100);
    };
    await fleet.change(account, { fleet: [...STATUSES, vehicle(7, { Name: 'Nouveau', Status: 'Hors Ligne' })] });
    await refresh();
    await expect(page.locator('.nbr-vehicule')).toHaveText('7');
    expect(await counters(page)).toEqual(['2', '2', '2']);
    for (const fault of ['error', 'nonjson']) {
      await fleet.change(account, { fleet: STATUSES, faults: { PostInfos: fault } });
      await refresh();
      await expect(page.locator('.nbr-vehicule')).toHaveText('7');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // The screen kit's tab transition runs on the installed clock too.
    const tab = async (title: string) => {
      await page.locator('ion-tab-button', { hasText: title }).click();
      await page.clock.runFor(1000);
    };
    await tab('Paramétres');
    await fleet.change(account, { fleet: STATUSES, faults: {} });
    await refresh();
    await tab('Véhicules');
    await expect(page.locator('.nbr-vehicule')).toHaveText('6');
  });

  test.describe('first fetch failing', () => {
    for (const fault of ['error', 'nonjson']) {
      test(`with ${fault}: the connection popup, and no counters`, async ({ page, fleet }) => {
        const account = await fleet.account({ fleet: STATUSES, faults: { PostInfos: fault } });
        await signIn(page, account);
        const popup = page.locator('ion-alert');
        await expect(popup).toContainText('Problème de connexion');
        await expect(popup).toContainText('Connexion au serveur impossible!');
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
        expect(await counters(page)).toEqual(['', '', '']);
        await expect(page.locator('.nbr-vehicule')).toHaveText('');
        await expect(rows(page)).toHaveCount(0);
      });
    }
  });

  test('while the first fleet is awaited, the overlay holds taps back; once it has gone they go through', async ({ page, context, fleet }) => {
    const account = await fleet.account({ fleet: STATUSES });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/fleet/PostInfos', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, account);
    const overlay = page.locator('.flotrix-loading', { hasText: 'chargement...' });
    await expect(overlay).toBeVisible();
    const mapTab = page.locator('ion-tab-button', { hasText: 'Carte' });
    const { x, y, width, height } = (await mapTab.boundingBox())!;
    // A tap there lands on the overlay, not on the tab beneath it.
    const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.flotrix-loading, ion-tab-button')?.className, [x + width / 2, y + height / 2]);
    expect(hit).toContain('flotrix-loading');
    release();
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('.nbr-vehicule')).toHaveText('6');
    await mapTab.click();
    await expect(page).toHaveURL(/#\/tab\/map$/);
  });

  test('a name holding markup shows as text', async ({ page, fleet }) => {
    const name = '<b>Gras</b><img src=x onerror="document.title=1">';
    const account = await fleet.account({ fleet: [vehicle(1, { Name: name })] });
    await signIn(page, account);
    await expect(rows(page).locator('.vehicule-name')).toHaveText(name);
    await expect(page.locator('.vehicule-name b, .vehicule-name img')).toHaveCount(0);
    await openDetails(page, name);
    await expect(page.locator('ion-title', { hasText: '<b>Gras</b>' })).toBeVisible();
    await expect(page.locator('.details-page b, .details-page ion-content img')).toHaveCount(0);
  });

  test('a big fleet keeps about a screenful of rows in the page, down to its last row', async ({ page, fleet }) => {
    // First in the answer, last in the list: a vehicle with no status comes after all others.
    const last = vehicle(1, { Name: 'Dernier de la liste', Status: null });
    const WORDS = ['En Arret', 'En Mouvement', 'Hors Ligne'];
    const account = await fleet.account({ fleet: [last, ...Array.from({ length: 2999 }, (_, i) => vehicle(i + 2, { Status: WORDS[i % 3] }))] });
    await signIn(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('3000');
    expect(await rows(page).count()).toBeLessThan(30);
    const list = page.locator('.vehicules-content');
    const atBottom = () =>
      list.evaluate(async (el) => {
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
    await list.hover();
    for (let i = 0; i < 60 && !(await atBottom()); i += 1) await page.mouse.wheel(0, 8000);
    await expect(row(page, 'Dernier de la liste')).toBeInViewport();
    expect(await rows(page).count()).toBeLessThan(30);
  });

  test('with a big fleet, a vehicle found by typing opens its details on the same page', async ({ page, fleet }) => {
    const account = await fleet.account({ vehicles: 3000, seed: 3 });
    await signIn(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('3000');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules'))).not.toBeNull();
    await page.getByPlaceholder('Trouver un véhicule...').pressSequentially(' 2999 - ');
    await expect(rows(page)).toHaveCount(1);
    const name = (await shownNames(page))[0];
    expect(name).toContain(' 2999 - ');
    await openDetails(page, name);
    await expect(page.locator('ion-title', { hasText: name })).toBeVisible();
    await expect(page.getByText('Véhicule introuvable')).toHaveCount(0);
  });

  test('on a slow phone, letters typed fast into the search of a big fleet are all kept', async ({ page, fleet }) => {
    const account = await fleet.account({ vehicles: 3000, seed: 11 });
    await signIn(page, account);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const field = page.getByPlaceholder('Trouver un véhicule...');
    await field.pressSequentially(' 1234 - ');
    await expect(field).toHaveValue(' 1234 - ');
    await expect(rows(page)).toHaveCount(1);
    expect((await shownNames(page))[0]).toContain(' 1234 - ');
    await field.press('Backspace');
    await field.pressSequentially('x');
    await expect(field).toHaveValue(' 1234 -x');
    await expect(rows(page)).toHaveCount(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a new search shows its first rows, wherever the list was scrolled', async ({ page, fleet }) => {
    const account = await fleet.account({ vehicles: 400, seed: 5 });
    await signIn(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('400');
    await page.locator('.vehicules-content').hover();
    await page.mouse.wheel(0, 6000);
    const scrollTop = () => page.locator('.vehicules-content').evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
    await expect.poll(scrollTop).toBeGreaterThan(1000);
    await page.getByPlaceholder('Trouver un véhicule...').pressSequentially('camion');
    await expect.poll(scrollTop).toBe(0);
    await expect(rows(page).first()).toContainText(/camion/i);
  });
});
