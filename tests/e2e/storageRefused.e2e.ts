// A browser that refuses the app's storage: a private window, a web view with storage
// off, a full disk. Each fault is put in place before any script of the app runs.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, settle, test, type Account } from './fixtures';

/**
 * The two idb faults differ in when the caller learns of the refusal: 'idb-throws' fails inside
 * the call to open, 'idb-fails' returns a request that reports its error later. 'all-refuse' joins
 * the throwing form with refused writes to both web storage areas.
 */
type Fault = 'idb-throws' | 'idb-fails' | 'local-refuses' | 'session-refuses' | 'all-refuse';

/**
 * Call it before the first goto: an init script runs only in documents loaded afterwards. It
 * belongs to the context, so reloads and further tabs meet the same fault.
 */
async function refuse(context: BrowserContext, fault: Fault): Promise<void> {
  // The function is serialised and run in the page, where it cannot see this module's variables;
  // the fault therefore comes in as an argument.
  await context.addInitScript((which: string) => {
    const idbThrows = which === 'idb-throws' || which === 'all-refuse';
    const idbFails = which === 'idb-fails';
    if (idbThrows) {
      IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    }
    if (idbFails) {
      IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
        const request = { result: undefined, error: new DOMException('Internal error.', 'UnknownError'), onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null } as unknown as IDBOpenDBRequest;
        // The caller can set onerror only once open has returned, so the event waits for a later
        // task; fired at once, it would find the handler still null.
        setTimeout(() => request.onerror?.(new Event('error')), 0);
        return request;
      };
    }
    // The native method is kept because the replacement still has to carry out the writes that the
    // fault does not refuse.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Both areas share Storage.prototype, so only the receiver tells them apart. With
      // 'local-refuses', a write to sessionStorage passes the test below and is stored. Reads are
      // left alone in every case.
      const local = this === window.localStorage;
      if ((local && (which === 'local-refuses' || which === 'all-refuse')) || (!local && (which === 'session-refuses' || which === 'all-refuse'))) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, fault);
}

/**
 * The returned array keeps filling as the page runs: attach it before goto, and compare it at the
 * end of the test.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

async function typeCredentials(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

const RUN_ONLY = 'Ce navigateur refuse le stockage sécurisé';
const LOCAL_REFUSED = "Ce navigateur refuse de garder les données de l'application";

test.describe('storage refused', () => {
  for (const [fault, notice] of [
    ['idb-throws', RUN_ONLY],
    ['idb-fails', RUN_ONLY],
    ['local-refuses', LOCAL_REFUSED],
    ['session-refuses', null],
  ] as const) {
    test(`${fault}: the login page says what the app keeps, and the sign-in reaches the fleet`, async ({ page, context, fleet }) => {
      await refuse(context, fault);
      const errors = collectErrors(page);
      const account = await fleet.account();
      await page.goto('login.html');
      // A count of zero notes would pass at once on a page still being drawn, so the page settles
      // before the notice is checked.
      await settle(page);
      if (notice) await expect(page.getByRole('note')).toContainText(notice);
      else await expect(page.getByRole('note')).toHaveCount(0);
      await typeCredentials(page, account);
      await page.waitForURL(/index\.html/);
      await expect(page.locator('.nbr-vehicule')).toHaveText('25');
      await expect(page.locator('ion-header.screen-header:visible .frame-username')).toHaveText(account.login);
      // A reload is a new page of the same run: still signed in.
      await page.reload();
      await expect(page.locator('.nbr-vehicule')).toHaveText('25');
      expect(errors).toEqual([]);
    });
  }

  test('with the password kept for the run, it is never stored in clear, and a new run asks for it again', async ({ page, context, fleet }) => {
    await refuse(context, 'idb-throws');
    const account = await fleet.account({ password: 'Zq9-unique-Secret' });
    await page.goto('login.html');
    await typeCredentials(page, account);
    await expect(page.locator('.nbr-vehicule')).toHaveText('25');
    const inClear = await page.evaluate((secret) => {
      // Each entry is flattened to "key=value", so the secret is found in a key as well as in a
      // value.
      const areas = [localStorage, sessionStorage].map((area) => Array.from({ length: area.length }, (_, i) => `${area.key(i)}=${area.getItem(area.key(i) ?? '')}`).join('\n'));
      return [...areas, window.name].some((text) => text.includes(secret));
    }, account.password);
    expect(inClear).toBe(false);
    // A new tab is a new run of the app.
    const next = await context.newPage();
    // The new tab shares the context's localStorage but starts with its own empty sessionStorage,
    // and its IndexedDB throws too.
    await next.goto('index.html');
    await next.waitForURL(/login\.html/);
    await expect(next.getByRole('note')).toContainText(RUN_ONLY);
  });

  test('with every store refusing, the login page says the sign-in cannot go on, and stays', async ({ page, context, fleet }) => {
    await refuse(context, 'all-refuse');
    const errors = collectErrors(page);
    const account = await fleet.account();
    await page.goto('login.html');
    await settle(page);
    await expect(page.getByRole('note')).toContainText('refuse tout stockage');
    await typeCredentials(page, account);
    await expect(page.getByRole('alert')).toContainText('Connexion impossible dans ce navigateur');
    // The address is already login.html before the click, so this check means something only after
    // the alert has shown the sign-in's outcome.
    await expect(page).toHaveURL(/login\.html/);
    expect(errors).toEqual([]);
  });
});
