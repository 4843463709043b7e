// Read by the Capacitor CLI when the phone shells are synced (see the README). The CLI
// needs Node 22, so it is not a dependency of the project and its config type is not
// imported: this is the part of it the app sets.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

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
    if (line) return line[1].replace(/\s+#.*$/, '').trim().replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

// Clear text is allowed only for a build whose fleet servers speak plain http (the demo);
// the page is then served as http too, since a WebView refuses http requests from an
// https page. Any other setting is https, as the app reads it.
const clearText = fleetScheme()?.trim().toLowerCase() === 'http';

const config: ShellConfig = {
  appId: 'com.flotrix.app',
  appName: 'Flotrix',
  webDir: 'dist',
  server: clearText ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https', cleartext: false },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
