/*
 * Checks the content security policy the pages are served with, both as text and by its effect in
 * the browser. One test reads the login page's policy from header and meta tag, then tries to add
 * a foreign script; the other compares the policy of the workers started after sign-in with the
 * main page's.
 */
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { vehicle } from './vehiculesSteps';

/** The sources of one directive of a policy, without its name. */
function sources(policy: string | null | undefined, name: string): string[] {
  // The space after the name keeps "script-src" from matching "script-src-elem". With "img-src
  // data:; script-src 'self' blob:", asking for script-src gives 'self' and blob:. An absent
  // policy or directive gives an empty list.
  const found = (policy ?? '').split(/\s*;\s*/).find((d) => d.startsWith(`${name} `));
  return found ? found.split(/\s+/).slice(1) : [];
}

/** Adds a script from `src` as an injected page would, and tells what became of it. */
function tryScript(page: Page, src: string): Promise<string> {
  return page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        // A refused script also raises its error event. The zero timeout there lets this listener
        // answer first, and a promise keeps its first result.
        document.addEventListener('securitypolicyviolation', (e) => resolve(`refused by ${e.effectiveDirective}`), { once: true });
        const script = document.createElement('script');
        // A script the policy lets through reaches the network, which the tests' context refuses.
        script.onerror = () => setTimeout(() => resolve('fetched'), 0);
        script.src = url;
        document.head.append(script);
      }),
    src,
  );
}

test.describe('page security policy', () => {
  test('the login page runs its own scripts only: a script from a public upload bucket under Google’s hosts is refused', async ({ page }) => {
    const response = await page.goto('login.html');
    const header = response!.headers()['content-security-policy'];
    expect(sources(header, 'script-src')).toEqual(["'self'"]);
    // Browsers ignore frame-ancestors in a meta tag, so it is looked for in the header alone.
    expect(sources(header, 'frame-ancestors')).toEqual(["'none'"]);
    expect(response!.headers()['x-frame-options']).toBe('DENY');
    await settle(page);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(sources(meta, 'script-src')).toEqual(["'self'"]);

    // The browser reports the finer directive, script-src-elem, even where script-src is the one
    // that applied.
    expect(await tryScript(page, 'https://storage.googleapis.com/public-bucket/payload.js')).toBe('refused by script-src-elem');
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
  });

  test('the vehicle list’s worker is held to the main page’s policy, and still fetches the fleet', async ({ page, fleet }) => {
    const workers: string[] = [];
    // Registered before sign-in, because workers started earlier would not be reported.
    page.on('worker', (worker) => workers.push(worker.url()));
    await signIn(page, await fleet.account({ fleet: [vehicle(1, { Name: 'Camion Alpha', Status: 'En Mouvement' })] }));
    await expect(page.locator('.vehicule-row', { hasText: 'Camion Alpha' })).toBeVisible();

    const main = (await page.request.get('index.html')).headers()['content-security-policy'];
    expect(sources(main, 'script-src')).toEqual(["'self'"]);
    expect(sources(main, 'connect-src')).toContain('http://127.0.0.1:9999');
    // Without this, an empty list would let the loop below pass with nothing compared.
    expect(workers).not.toHaveLength(0);
    // A worker loaded from a URL takes its policy from its own response, not from the page that
    // started it.
    for (const worker of workers) expect((await page.request.get(worker)).headers()['content-security-policy']).toBe(main);
  });
});
