// Firefox (Debian's ESR) driven over WebDriver BiDi, headless, with a profile of the run's own.
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Engine, Key, LaunchOptions } from '../engine';

const FIREFOX = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

/** The machine's own addresses, reached directly; everything else goes to a proxy that is not there, as if offline. */
const LOOPBACK = ['localhost', '127.0.0.0/8', '[::1]'];

/**
 * Firefox tells a fetch the proxy refused as a cross-origin failure, even where the page
 * expects it (the geocoder, off this machine): that one is the test's doing, not a fault.
 */
function refusedOffMachine(message: string): boolean {
  const m = /^Cross-Origin Request Blocked: .* at (\S+?)\.? \(Reason: CORS request did not succeed\)/.exec(message);
  if (!m) return false;
  try {
    return !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(new URL(m[1]!).hostname);
  } catch {
    return false;
  }
}

function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return fromEnv;
  const found = FIREFOX.find((path) => existsSync(path));
  if (!found) throw new Error('No Firefox found: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH to its executable.');
  return found;
}

export async function launchFirefox(options: LaunchOptions): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    env: { ...process.env, TZ: options.timeZone },
    extraPrefsFirefox: {
      'intl.accept_languages': 'fr-FR, fr',
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': 9,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': 9,
      'network.proxy.share_proxy_settings': true,
      'network.proxy.no_proxies_on': LOOPBACK.join(', '),
    },
  });
  const problems: string[] = [];
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: options.width, height: options.height, deviceScaleFactor: 1 });
  page.on('pageerror', (error) => {
    const message = error instanceof Error ? error.message : String(error);
    if (!refusedOffMachine(message)) problems.push(`uncaught: ${message}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url ?? ''})`);
  });
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });

  return {
    name: 'Firefox',
    version: await browser.version(),
    async open(path) {
      await page.goto(new URL(path, options.appUrl).href, { waitUntil: 'load' });
    },
    async call(source, args) {
      return page.evaluate(`(${source})(...${JSON.stringify(args)})`);
    },
    async tapAt(x, y) {
      await page.mouse.click(x, y);
    },
    async dragThrough(points) {
      const [first, ...rest] = points;
      if (!first) return;
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const p of rest) {
        await page.mouse.move(p.x, p.y);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await page.mouse.up();
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async press(key: Key) {
      await page.keyboard.press(key);
    },
    async resize(width, height) {
      await page.setViewport({ width, height, deviceScaleFactor: 1 });
    },
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    async setOffline(offline: boolean) {
      await page.setOfflineMode(offline);
      // Firefox's emulation tells the page of the loss but not of the return: the event is
      // sent as the platform would send it.
      if (!offline) await page.evaluate(() => void window.dispatchEvent(new Event('online')));
    },
    problems: () => [...problems],
    async close() {
      await browser.close();
    },
  };
}
