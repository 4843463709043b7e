// Read by the Capacitor CLI when `npm run shells` makes or syncs the phone shells; the
// native settings it does not write (permissions, plain http to the fleet servers only)
// are written by scripts/shells.ts.
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * VITE_FLEET_SCHEME as the production build of the web app sees it: the environment
 * over .env.production.local, .env.production, .env.local and .env. The app's settings
 * module cannot be imported here: it reads import.meta.env, which only Vite provides,
 * and the CLI runs this file as CommonJS (so no import.meta either; it runs in the
 * project's root).
 */
function fleetScheme(): string | undefined {
  const fromEnv = process.env.VITE_FLEET_SCHEME;
  if (fromEnv !== undefined) return fromEnv;
  for (const file of ['.env.production.local', '.env.production', '.env.local', '.env']) {
    const path = resolve(process.cwd(), file);
    const line = existsSync(path) ? /^\s*(?:export\s+)?VITE_FLEET_SCHEME\s*=\s*(.*)$/m.exec(readFileSync(path, 'utf8')) : null;
    if (line) return line[1]!.replace(/\s+#.*$/, '').trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

// A build whose fleet servers speak plain http serves the page as http too, since a
// WebView refuses http requests from an https page. Clear text itself is allowed per host
// by the shells' own settings, never app-wide (so no `server.cleartext`).
const plainHttp = fleetScheme()?.trim().toLowerCase() === 'http';

const config: CapacitorConfig = {
  appId: 'com.flotrix.app',
  appName: 'Flotrix',
  webDir: 'dist',
  server: { androidScheme: plainHttp ? 'http' : 'https' },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
