// The alerts screen at 100, 1,000 and 5,000 stored alerts: the order and grouping in
// Node (on a list of the same size and kinds), then in Chromium the time from a tap on the Alertes tab to the list painted,
// at the first entry (the screen is built) and at later ones (the list is rebuilt).
// BENCH_ALERT_SIZES=1000 limits the sizes.
import type { Page } from 'playwright-core';
import type { AlertInfo } from '@/fleet/records';
import { groupAlerts, sortAlerts } from '@/screens/alertes/alertOrder';
import { signInPage, summary, type Bench, type BenchEnv } from './harness';

const SIZES = (process.env.BENCH_ALERT_SIZES ?? '100,1000,5000').split(',').map(Number);
const ENTRIES = 5;

const KINDS = ['alimentation', 'Vitesse', 'vidange', 'visite', 'assurance', 'accident', 'Carburant'];

function alertsOf(n: number): AlertInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    TypeAlert: KINDS[(i * 5) % KINDS.length],
    ShortName: `Camion ${i % 97}`,
    TitreAlert: `Alerte ${i}`,
    DateAlert: `2026-03-${String(1 + (i % 28)).padStart(2, '0')} ${String((i * 7) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  }));
}

function nodeFigures(n: number): void {
  const alerts = alertsOf(n);
  const samples = Array.from({ length: 20 }, () => {
    const t0 = performance.now();
    groupAlerts(sortAlerts(alerts));
    return performance.now() - t0;
  });
  console.log(`    order + groups (Node):       ${summary(samples)}`);
}

// In-page code is sent as text: the bench runner's transform would name its inner
// functions with a helper that the page does not have.
const ENTRY_TIME = `(count) => new Promise((resolve) => {
  const tab = Array.from(document.querySelectorAll('ion-tab-button')).find((t) => t.textContent.includes('Alertes'));
  const start = performance.now();
  tab.click();
  const check = () => {
    const screen = document.querySelector('.alertes-page:not(.ion-page-hidden)');
    if (screen && screen.querySelectorAll('.alerte-row').length === count) {
      // Painted once a task queued from the next animation frame runs.
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now() - start);
        after.port2.postMessage(null);
      });
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** Taps the Alertes tab and resolves with the ms until the screen shows `n` rows, painted. */
function entryTime(page: Page, n: number): Promise<number> {
  return page.evaluate(`(${ENTRY_TIME})(${n})`) as Promise<number>;
}

async function leave(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Paramétres' }).click();
  await page.locator('.parametres-page:not(.ion-page-hidden)').waitFor();
  await page.waitForTimeout(300);
}

const bench: Bench = {
  name: 'Alerts screen',
  about: 'the alerts screen at 100, 1,000 and 5,000 alerts: their order and grouping, a tap on the tab to the list painted (BENCH_ALERT_SIZES)',
  async run(env: BenchEnv) {
    for (const n of SIZES) {
      console.log(`  ${n} alerts`);
      nodeFigures(n);
      // The demo server's own alerts: a crafted list this long is past its control API's body limit.
      const account = await env.account({ vehicles: 25, alerts: n });
      const context = await env.newContext();
      const page = await context.newPage();
      await signInPage(page, env.appUrl, account);
      // The tab's badge shows once the list is stored.
      await page.locator('ion-tab-button.hydrated', { hasText: 'Alertes' }).locator('ion-badge').waitFor({ timeout: 60_000 });
      const first = await entryTime(page, n);
      const later: number[] = [];
      for (let i = 0; i < ENTRIES; i += 1) {
        await leave(page);
        later.push(await entryTime(page, n));
      }
      const rows = await page.locator('.alertes-page .alerte-row').count();
      console.log(`    first entry, tap to painted: ${first.toFixed(0)} ms`);
      console.log(`    later entries:               ${summary(later)}`);
      console.log(`    rows in the DOM:             ${rows}`);
      await context.close();
    }
  },
};

export default bench;
