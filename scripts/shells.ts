// npm run shells: builds the app and makes (the first time) or syncs the Android and iOS
// projects with the Capacitor CLI, draws their icons and splash screens, then writes the
// native settings the CLI leaves alone. Run again on an unchanged tree, it changes nothing:
// CI checks that the committed shells are what this makes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { androidManifest, iosInfoPlist, iosProject, NETWORK_SECURITY_PATH, networkSecurityConfig, shellNeeds } from './nativeSettings';

const root = resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

function run(tool: string, args: string[]): void {
  execFileSync(join(root, 'node_modules', '.bin', tool), args, { cwd: root, stdio: 'inherit' });
}

function rewrite(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** The drawings of an Xcode image set that its Contents.json no longer names (the template's, replaced by ours). */
function dropUnlistedImages(set: string): void {
  const folder = join(root, set);
  const listed = new Set((JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as { images: Array<{ filename?: string }> }).images.map((image) => image.filename));
  for (const name of readdirSync(folder)) if (name.endsWith('.png') && !listed.has(name)) rmSync(join(folder, name));
}

// The same settings as the production build: the environment over the .env files.
const needs = shellNeeds(loadEnv('production', root, 'VITE_'));

run('vite', ['build', '--logLevel', 'warn']);
for (const platform of PLATFORMS) if (!existsSync(join(root, platform))) run('cap', ['add', platform]);
// Before the sync, which writes the Xcode project's deployment target into Package.swift.
rewrite('ios/App/App.xcodeproj/project.pbxproj', iosProject);
run('cap', ['sync']);
run('capacitor-assets', ['generate', '--assetPath', 'assets/capacitor', '--android', '--ios']);
dropUnlistedImages('ios/App/App/Assets.xcassets/Splash.imageset');
dropUnlistedImages('ios/App/App/Assets.xcassets/AppIcon.appiconset');

rewrite('android/app/src/main/AndroidManifest.xml', (text) => androidManifest(text, needs));
const nscPath = join(root, 'android', NETWORK_SECURITY_PATH);
const nsc = networkSecurityConfig(needs);
if (nsc === null) rmSync(nscPath, { force: true });
else {
  mkdirSync(dirname(nscPath), { recursive: true });
  if (!existsSync(nscPath) || readFileSync(nscPath, 'utf8') !== nsc) writeFileSync(nscPath, nsc);
}
rewrite('ios/App/App/Info.plist', (text) => iosInfoPlist(text, needs));

console.log(`Shells synced: ${needs.clearText ? `plain http allowed to ${needs.hosts.join(', ')}` : 'https only'}.`);
