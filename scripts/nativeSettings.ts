// The phone shells' own settings that the Capacitor CLI does not write: the position
// permissions, plain http to the fleet servers only, WhatsApp's package visibility, the
// platform floor. Each function takes a file as the CLI made it (or as an earlier run left
// it) and gives it back with these settings, so running it again changes nothing.

/** What a build asks of its shells, read from the same settings as the web build. */
export interface ShellNeeds {
  /** Plain http to the fleet servers: the build's fleet scheme is http. */
  clearText: boolean;
  /** The fleet servers' host names. */
  hosts: string[];
}

/** Why the app asks for the position, shown by the phone's permission prompt. */
export const POSITION_REASON =
  'Flotrix utilise votre position pour l’afficher sur la carte et trouver les véhicules de votre flotte proches de vous.';

/** The oldest iOS whose web view runs the screen kit. */
export const IOS_FLOOR = '16.0';

const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];

// The share sheet is a chooser, which needs no visibility; WhatsApp's link is opened
// through its packages when the sheet fails, and Android 11 hides packages not named here.
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

const NSC_FILE = 'network_security_config';

export function shellNeeds(env: Record<string, string | undefined>): ShellNeeds {
  const clearText = (env.VITE_FLEET_SCHEME ?? '').trim().toLowerCase() === 'http';
  const hosts = (env.VITE_FLEET_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host, i, all) => host !== '' && all.indexOf(host) === i);
  return { clearText, hosts };
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The network security config of an http build: clear text to the fleet servers and to
 * the WebView's own host, which serves the app at http://localhost in such a build;
 * everything else https only. An https build has none.
 */
export function networkSecurityConfig(needs: ShellNeeds): string | null {
  if (!needs.clearText) return null;
  const domains = ['localhost', ...needs.hosts.filter((host) => host !== 'localhost')];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run shells from VITE_FLEET_SCHEME and VITE_FLEET_HOSTS. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    ...domains.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`),
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

export const NETWORK_SECURITY_PATH = `app/src/main/res/xml/${NSC_FILE}.xml`;

/** AndroidManifest.xml with the permissions, the package queries and the clear-text rule. */
export function androidManifest(manifest: string, needs: ShellNeeds): string {
  let text = manifest.replace(/\n[ \t]*<uses-permission android:name="[^"]+"\s*\/>/g, '');
  text = text.replace(/\n[ \t]*<uses-feature android:name="android\.hardware\.location\.gps"[^>]*\/>/g, '');
  text = text.replace(/\n[ \t]*<queries>[\s\S]*?<\/queries>/g, '');
  const block = [
    ...ANDROID_PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`),
    '    <uses-feature android:name="android.hardware.location.gps" android:required="false" />',
    '',
    '    <queries>',
    ...WHATSAPP_PACKAGES.map((name) => `        <package android:name="${name}" />`),
    '    </queries>',
  ].join('\n');
  text = text.replace(/(\n[ \t]*<!-- Permissions -->\n)\s*(?=<\/manifest>)/, `$1\n${block}\n`);
  if (!text.includes(block)) throw new Error('AndroidManifest.xml has no "<!-- Permissions -->" block before </manifest>: was it made by cap add?');
  text = text.replace(/\s+android:networkSecurityConfig="[^"]*"/, '');
  if (needs.clearText) text = text.replace(/<application\b/, `<application\n        android:networkSecurityConfig="@xml/${NSC_FILE}"`);
  return text;
}

/** The length of the plist value at the start of `text`: a string, a boolean or a dictionary. */
function valueLength(text: string): number {
  const simple = /^\s*(<string>[\s\S]*?<\/string>|<true\/>|<false\/>|<dict\/>)/.exec(text);
  if (simple) return simple[0].length;
  const open = /^\s*<dict>/.exec(text);
  if (!open) return -1;
  const tags = /<(\/?)dict>/g;
  tags.lastIndex = open[0].length;
  for (let depth = 1, tag = tags.exec(text); tag; tag = tags.exec(text)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return tags.lastIndex;
  }
  return -1;
}

/** Info.plist without a top-level key and its value. */
function withoutKey(plist: string, key: string): string {
  const name = `<key>${key}</key>`;
  const at = plist.indexOf(name);
  if (at < 0) return plist;
  const after = plist.slice(at + name.length);
  const length = valueLength(after);
  if (length < 0) throw new Error(`Info.plist: the value of ${key} is not one this script writes.`);
  return plist.slice(0, plist.lastIndexOf('\n', at)) + after.slice(length);
}

/** Info.plist with French as the region, the position's reason and the ATS exceptions. */
export function iosInfoPlist(plist: string, needs: ShellNeeds): string {
  let text = withoutKey(withoutKey(plist, 'NSLocationWhenInUseUsageDescription'), 'NSAppTransportSecurity');
  text = text.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/, '$1fr$2');
  const entries = [`\t<key>NSLocationWhenInUseUsageDescription</key>\n\t<string>${xmlText(POSITION_REASON)}</string>`];
  if (needs.clearText && needs.hosts.length > 0) {
    const domains = needs.hosts
      .map((host) => `\t\t\t<key>${xmlText(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>`)
      .join('\n');
    entries.push(`\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\n\t\t</dict>\n\t</dict>`);
  }
  const end = text.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level dictionary.');
  return `${text.slice(0, end)}${entries.join('\n')}\n${text.slice(end)}`;
}

/** The Xcode project with the app built for the platform floor. */
export function iosProject(pbxproj: string): string {
  return pbxproj.replace(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g, `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_FLOOR};`);
}
