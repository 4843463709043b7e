import { expect, settle, signIn, test } from './fixtures';
import { chooseOnList, FLEET, followFromList, followTooltip, HOME, labels, mapScreen, watchConsole } from './mapSteps';
import {
  askTrip,
  findHistory,
  tripAsked,
  loading,
  openSheet,
  pastNoon,
  pickDay,
  pickHour,
  popup,
  sheet,
  summaryButton,
  summaryTexts,
  track,
} from './historiqueSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

test.describe('trip history', () => {
  test("a day of the followed vehicle's history: the red track, its summary, and show-all clearing it", async ({ page, fleet }) => {
    const problems = watchConsole(page);
    const account = await fleet.account({ fleet: FLEET });
    const day = pastNoon();
    await page.clock.install({ time: day });
    await signIn(page, account);
    await chooseOnList(page, ['Fourgon Bravo']);
    await followFromList(page, 'Camion Alpha');
    await askTrip(page, day, '00:00', '23:00');

    await expect(track(page)).toHaveCount(1);
    await expect(track(page)).toHaveAttribute('d', /^M(\d+ -?\d+L?)+/);
    await expect(summaryButton(page)).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    // The selection gives way to the track; the followed vehicle stays, its position buttons hidden.
    await expect(labels(page, 'selection')).toHaveCount(0);
    await expect(followTooltip(page)).toHaveText('Camion Alpha');
    await expect(mapScreen(page).getByRole('button', { name: 'Véhicules proches' })).toHaveCount(0);
    const sent = (await fleet.requests(account)).filter((r) => r.method === 'PostHistory');
    const date = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
    expect(sent.map((r) => [r.body.DeviceID, r.body.DtFrom, r.body.DtTO])).toEqual([['501', `${date} 00:00`, `${date} 23:00`]]);

    const trip = await tripAsked(fleet, account);
    const moving = trip.Records.filter((r) => r.Speed > 0);
    const fastest = moving.find((r) => r.Speed === Math.max(...moving.map((m) => m.Speed)))!;
    const h = Math.floor(trip.TotalHeures / 3600);
    const m = Math.floor((trip.TotalHeures % 3600) / 60);
    const s = trip.TotalHeures % 60;
    await summaryButton(page).click();
    await expect(page.locator('ion-title', { hasText: 'Détails Historique' })).toBeVisible();
    await settle(page);
    expect(await summaryTexts(page)).toEqual({
      blocks: [
        `${Math.round(trip.TotalKM).toLocaleString('en-US')} km Distance`,
        `${trip.TotalArret} Arrêts`,
        `${trip.MaxSpeed} Vitesse Max`,
        `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')} Total Heures`,
        `${trip.ConsumptionLtr} L Litres consommés`,
        `${trip.ConsumptionAvr} % % consommés`,
      ],
      lines: [
        `Vitésse maximal : ${fastest.Speed} km/h`,
        `Le : ${fastest.Title}`,
        `Début Trajet : ${moving[0]!.Title}`,
        `Fin Trajet : ${trip.Records.at(-1)!.Title}`,
      ],
    });

    await page.getByRole('button', { name: 'Retour' }).click();
    await settle(page);
    await expect(track(page)).toHaveCount(1);
    await expect(summaryButton(page)).toBeVisible();
    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await expect(track(page)).toHaveCount(0);
    await expect(summaryButton(page)).toHaveCount(0);
    await expect(labels(page, 'selection')).toHaveText(['Fourgon Bravo']);
    expect(problems).toEqual([]);
  });

  test('a missing field, then a period without records: the popups, and the earlier track stays', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: FLEET, history: 1 });
    const day = pastNoon();
    await page.clock.install({ time: day });
    await signIn(page, account);
    await followFromList(page, 'Camion Alpha');
    await openSheet(page);
    await pickDay(page, day);
    await findHistory(page);
    expect(await popup(page)).toBe('Champs obligatoires / Veuillez remplir tous les champs!');

    await pickHour(page, 'Heure Début', '08:00');
    await pickHour(page, 'Heure Fin', '09:00');
    await findHistory(page);
    await expect(summaryButton(page)).toBeVisible();

    // The sheet keeps its fields: another query needs only the button.
    for (const history of ['empty-records', 'null-records', 'empty-answer'] as const) {
      await fleet.change(account, { history });
      await openSheet(page);
      await expect(sheet(page).getByLabel('Choisir une Date')).not.toHaveValue('');
      await findHistory(page);
      expect(await popup(page)).toBe('Pas de données  / Veuillez choisir une autre période!');
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(sheet(page)).toBeHidden();
    }
    await expect(summaryButton(page)).toBeVisible();
    // A one-record trip starts and ends at that record.
    await summaryButton(page).click();
    await expect(page.locator('ion-title', { hasText: 'Détails Historique' })).toBeVisible();
    const { lines } = await summaryTexts(page);
    await fleet.change(account, { history: 1 });
    const [only] = (await tripAsked(fleet, account, 0)).Records;
    expect(lines.slice(2)).toEqual([`Début Trajet : ${only!.Title}`, `Fin Trajet : ${only!.Title}`]);
  });

  test('a slow answer: the overlay leaves after 15 s while it is awaited, and it still draws; a failure keeps the sheet open', async ({ page, context, fleet }) => {
    const account = await fleet.account({ fleet: FLEET, history: 30 });
    // The answer is held on its way until the test lets it go, so "after 15 s" does not race the server.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/fleet/PostHistory', async (route) => {
      await held;
      await route.continue();
    });
    const day = pastNoon();
    await page.clock.install({ time: day });
    await signIn(page, account);
    await followFromList(page, 'Camion Alpha');
    await askTrip(page, day, '08:00', '09:00');
    await expect(loading(page)).toBeVisible();
    await settle(page);
    await page.clock.runFor(14_500);
    await expect(loading(page)).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(loading(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    release();
    await expect(track(page)).toHaveCount(1);
    await expect(sheet(page)).toBeHidden();

    await fleet.change(account, { faults: { PostHistory: 'error' } });
    await openSheet(page);
    await findHistory(page);
    expect(await popup(page)).toBe('Problème de connexion / Connexion au serveur impossible!');
    await expect(sheet(page)).toBeVisible();
    await expect(track(page)).toHaveCount(1);
  });

  test('the sheet opens again when its button is tapped while it still slides away', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await followFromList(page, 'Camion Alpha');
    const historyButton = mapScreen(page).getByRole('button', { name: 'Historique' });
    const find = sheet(page).getByRole('button', { name: 'Trouver Historique' });
    await historyButton.click();
    await expect(find).toBeInViewport();
    await sheet(page).getByRole('button', { name: 'Fermer' }).click();
    // The tap of a user quicker than the slide: the button is reached while the sheet leaves.
    await historyButton.dispatchEvent('click');
    await expect(find).toBeInViewport();
    await settle(page);
    await sheet(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet(page)).toBeHidden();
    await historyButton.click();
    await expect(find).toBeInViewport();
  });
});
