// Browser-test fixtures: a context that can reach only loopback, an account of the
// test's own on the demo fleet server, and the few steps every test takes as a user.
import { test as base, expect, type Page } from '@playwright/test';
import { controlFetch } from '../../server/testing/controlClient';
import { CONTROL_TOKEN_VARIABLE } from './controlToken';
import { emulatePlatformNetwork } from './offlineEmulation';

const FLEET_SERVER = 'http://127.0.0.1:9999/';

export interface AccountOptions {
  /** A login of the test's own making; by default one no other test has. */
  login?: string;
  password?: string;
  vehicles?: number;
  seed?: number;
  latency?: number;
  faults?: Partial<Record<'VerifyLogin' | 'PostInfos' | 'PostAlerts' | 'PostHistory', string>>;
  fleet?: unknown[];
  fleetJson?: string;
  alerts?: number | unknown[];
  /** What PostHistory answers: a count of records a second, or one of the empty answers. */
  history?: 'drive' | number | 'empty-records' | 'null-records' | 'empty-answer';
  /** A PostHistory answer of the test's own, sent as it is written. */
  historyJson?: string;
}

export interface Account {
  login: string;
  password: string;
}

export interface FleetRequest {
  server: number;
  method: string;
  /** As the app sent it, but for `Password`, which the server never keeps. */
  body: Record<string, unknown>;
  /** Whether the password sent was the account's. */
  password: 'matches' | 'differs' | 'absent';
  at: number;
}

export interface FleetControl {
  /** A fresh account on the demo server with its own fleet and faults. */
  account(options?: AccountOptions): Promise<Account>;
  change(account: Account, options: AccountOptions): Promise<void>;
  requests(account: Account): Promise<FleetRequest[]>;
}

async function control(path: string, method: string, body?: unknown): Promise<unknown> {
  const token = process.env[CONTROL_TOKEN_VARIABLE];
  if (!token) throw new Error(`${CONTROL_TOKEN_VARIABLE} is not set: the browser tests' global set-up starts the fleet server and sets it`);
  const res = await controlFetch(FLEET_SERVER, token, path, method, body);
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

let accounts = 0;

function isLoopback(url: URL): boolean {
  return /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:';
}

export const test = base.extend<{ fleet: FleetControl }>({
  context: async ({ context }, use) => {
    // Nothing leaves the machine: tile, Google and geocoder hosts are refused as if offline.
    await context.route((url) => !isLoopback(url), (route) => route.abort('internetdisconnected'));
    await emulatePlatformNetwork(context);
    await use(context);
  },
  fleet: async ({}, use, testInfo) => {
    await use({
      async account(options = {}) {
        accounts += 1;
        const login = options.login ?? `u${testInfo.workerIndex}x${accounts}x${Date.now() % 100000}`;
        const password = options.password ?? 'secret pw';
        await control('accounts', 'POST', { ...options, login, password });
        return { login, password };
      },
      async change(account, options) {
        await control(`accounts/${encodeURIComponent(account.login)}`, 'PATCH', options);
      },
      async requests(account) {
        return (await control(`requests?login=${encodeURIComponent(account.login)}`, 'GET')) as FleetRequest[];
      },
    });
  },
});

export { expect };

/** Waits until the screen kit has hydrated and no transition runs, so a tap is not lost. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = document.querySelector('ion-app');
    if (!app || !app.classList.contains('hydrated')) return false;
    const tabs = Array.from(document.querySelectorAll('ion-tab-button'));
    if (tabs.some((t) => !t.classList.contains('hydrated'))) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

/** Signs in through the login page as a user would, and waits for the main page. */
export async function signIn(page: Page, account: Account, server?: string): Promise<void> {
  await page.goto('login.html');
  await settle(page);
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  if (server) {
    await page.getByText('Choisir un serveur').click();
    await page.getByRole('radio', { name: server }).click();
  }
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.waitForURL(/index\.html/);
  await settle(page);
}

/** Taps a tab of the tab bar by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await settle(page);
  await page.locator('ion-tab-button', { hasText: title }).click();
  await settle(page);
}

/**
 * Stores a setting by hand on the login page, as a phone that kept it from an earlier
 * run would hold it. The page writes the settings' defaults as it starts: the value is
 * set once those are written, or they would land on top of it.
 */
export async function storeOnLoginPage(page: Page, key: string, value: string): Promise<void> {
  await page.goto('login.html');
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.distanceKm') !== null);
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, value] as const);
}
