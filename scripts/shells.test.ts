import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  androidManifest,
  iosInfoPlist,
  iosProject,
  NETWORK_SECURITY_PATH,
  networkSecurityConfig,
  POSITION_REASON,
  shellNeeds,
  type ShellNeeds,
} from './nativeSettings';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

const HTTP: ShellNeeds = { clearText: true, hosts: ['fleet1.example.fr', 'fleet2.example.fr'] };
const HTTPS: ShellNeeds = { clearText: false, hosts: ['fleet1.example.fr', 'fleet2.example.fr'] };

describe('native settings', () => {
  it.each([
    ['http', 'http', 'a,b', true, ['a', 'b']],
    ['HTTP with blanks and a repeated host', ' HTTP ', ' a , b,a,', true, ['a', 'b']],
    ['https', 'https', 'a', false, ['a']],
    ['unset', undefined, undefined, false, []],
  ])('reads the fleet scheme and hosts as the build does (%s)', (_case, scheme, hosts, clearText, list) => {
    expect(shellNeeds({ VITE_FLEET_SCHEME: scheme, VITE_FLEET_HOSTS: hosts })).toEqual({ clearText, hosts: list });
  });

  it.each([
    ['an http build', HTTP],
    ['an https build', HTTPS],
  ])('written once or twice, the manifest and Info.plist are the same (%s)', (_case, needs) => {
    const manifest = androidManifest(read(MANIFEST), needs);
    const plist = iosInfoPlist(read(PLIST), needs);
    expect(androidManifest(manifest, needs)).toBe(manifest);
    expect(iosInfoPlist(plist, needs)).toBe(plist);
    // A build changing its scheme back leaves no trace of the other.
    const other = needs.clearText ? HTTPS : HTTP;
    expect(androidManifest(androidManifest(manifest, other), needs)).toBe(manifest);
    expect(iosInfoPlist(iosInfoPlist(plist, other), needs)).toBe(plist);
  });

  it('allows plain http only to the fleet servers and the web view’s own host, only in an http build', () => {
    const manifest = androidManifest(read(MANIFEST), HTTP);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const nsc = networkSecurityConfig(HTTP) ?? '';
    expect(nsc).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...nsc.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['localhost', ...HTTP.hosts]);
    const plist = iosInfoPlist(read(PLIST), HTTP);
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect([...plist.matchAll(/<key>([^<]+)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>/g)].map((m) => m[1])).toEqual(HTTP.hosts);

    expect(networkSecurityConfig(HTTPS)).toBeNull();
    expect(androidManifest(read(MANIFEST), HTTPS)).not.toContain('networkSecurityConfig');
    expect(iosInfoPlist(read(PLIST), HTTPS)).not.toContain('NSAppTransportSecurity');
  });

  it('escapes a host name that would end the XML it is written in', () => {
    const needs = { clearText: true, hosts: ['a<b>&"c'] };
    expect(networkSecurityConfig(needs)).toContain('a&lt;b&gt;&amp;&quot;c</domain>');
    expect(iosInfoPlist(read(PLIST), needs)).toContain('<key>a&lt;b&gt;&amp;&quot;c</key>');
  });
});

/** The dependencies of package.json that are Capacitor plugins (their package says which platforms). */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(own.capacitor?.android && own.capacitor.ios);
  });
}

describe('the committed shells', () => {
  const needs = shellNeeds(loadEnv('production', root, 'VITE_'));

  it('hold every Capacitor plugin of package.json (npm run shells syncs them)', () => {
    const plugins = capacitorPlugins();
    expect(plugins.length).toBeGreaterThan(5);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const missing = plugins.flatMap((name) => [
      ...(gradle.includes(`'../node_modules/${name}/android'`) ? [] : [`${name} (android)`]),
      ...(swift.includes(`path: "../../../node_modules/${name}"`) ? [] : [`${name} (ios)`]),
    ]);
    expect(missing, 'run npm run shells and commit android/ and ios/').toEqual([]);
  });

  it('hold the permissions and the clear-text rule that this build’s fleet scheme asks for', () => {
    const manifest = read(MANIFEST);
    expect(androidManifest(manifest, needs), 'run npm run shells and commit android/').toBe(manifest);
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    const plist = read(PLIST);
    expect(iosInfoPlist(plist, needs), 'run npm run shells and commit ios/').toBe(plist);
    expect(plist).toContain(`<key>NSLocationWhenInUseUsageDescription</key>\n\t<string>${POSITION_REASON}</string>`);
    const nsc = needs.clearText ? read(`android/${NETWORK_SECURITY_PATH}`) : null;
    expect(nsc).toBe(networkSecurityConfig(needs));
    expect(iosProject(read('ios/App/App.xcodeproj/project.pbxproj'))).toBe(read('ios/App/App.xcodeproj/project.pbxproj'));
  });
});
