// Runs before `npm test`: the browser tests drive Debian's Chromium, which a fresh machine
// may lack. With the rights to install (root, apt-get present) it is installed from
// Debian's packages, after a fresh package list (an old list installs an old Chromium);
// otherwise the command to run is printed and the tests stop here.
// Plain JavaScript on purpose: it runs before tsx or anything else is installed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

const chromium = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
if (!chromium) {
  const asRoot = process.getuid?.() === 0;
  if (!asRoot || !onPath('apt-get')) {
    console.error('The browser tests need Chromium: apt-get update && apt-get install -y chromium (or set CHROMIUM_PATH to a Chromium executable).');
    process.exit(1);
  }
  console.log("Installing Chromium from Debian's packages for the browser tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
}
