// The screens with nothing to show say why in a sentence, and offer what helps: a user
// must be able to tell "nothing matches" from "broken".
import { expect, openTab, settle, signIn, test } from './fixtures';
import { FLEET } from './mapSteps';

test.describe('a sentence where a screen has nothing to show', () => {
  test('a search that keeps no vehicle names the search; the counters stay', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await expect(page.locator('.vehicule-row').first()).toBeVisible();
    await page.getByPlaceholder('Trouver un véhicule...').fill('zz top');
    await expect(page.getByRole('status').filter({ hasText: 'Aucun véhicule ne correspond à « zz top ».' })).toBeVisible();
    await expect(page.locator('.vehicule-row')).toHaveCount(0);
    await page.getByPlaceholder('Trouver un véhicule...').fill('');
    await expect(page.locator('.vehicule-row').first()).toBeVisible();
    await expect(page.getByText('Aucun véhicule ne correspond')).toHaveCount(0);
  });

  test('an empty fleet says so, over counters at 0', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: [] }));
    await expect(page.getByRole('status').filter({ hasText: 'Aucun véhicule dans cette flotte.' })).toBeVisible();
    await expect(page.locator('.status-band-count')).toHaveText(['0', '0', '0']);
  });

  test('a failed first fetch offers to try again, under the overlay and with the popup of the first fetch', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: FLEET, faults: { PostInfos: 'error' } });
    await signIn(page, account);
    const popup = page.getByRole('alertdialog', { name: 'Problème de connexion' });
    await expect(popup).toContainText('Connexion au serveur impossible!');
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(page.getByText('Impossible de charger les véhicules. Vérifiez la connexion, puis réessayez.')).toBeVisible();

    // Still failing: the overlay, then the popup again, and the offer stays.
    await retry.click();
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(retry).toBeVisible();

    // Slow enough that the overlay is seen before the rows.
    await fleet.change(account, { faults: {}, latency: 1500 });
    await retry.click();
    await expect(page.locator('.flotrix-loading')).toBeVisible();
    await expect(page.locator('.vehicule-row').first()).toBeVisible();
    await expect(page.locator('.flotrix-loading')).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    await expect(popup).toHaveCount(0);
  });

  test('a map with no vehicle chosen tells how to choose one, and a followed vehicle takes its place', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await openTab(page, 'Carte');
    const notice = page.getByRole('status').filter({ hasText: 'Aucun véhicule choisi pour la carte.' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('touchez un véhicule pour le suivre');
    await openTab(page, 'Véhicules');
    await page.locator('.vehicule-row', { hasText: 'Camion Alpha' }).locator('.vehicule-label').click();
    await settle(page);
    await expect(page.locator('ion-title', { hasText: 'Camion Alpha' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('no alert: a sentence under "Aucune alerte"', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET, alerts: [] }));
    await openTab(page, 'Alertes');
    await expect(page.locator('.alertes-nbr')).toHaveText('Aucune alerte');
    await expect(page.getByText('Aucune alerte reçue pour vos véhicules.')).toBeVisible();
  });
});
