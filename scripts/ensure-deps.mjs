// Runs before `npm start` and `npm test`: a fresh clone (or a lock file changed by a pull)
// gets `npm ci` first, so the two commands of the README work without a set-up step.
// Plain JavaScript on purpose: it runs before tsx or anything else is installed.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The packages the lock asks for that node_modules does not hold at that version. */
function missingPackages() {
  const installed = resolve(root, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return ['node_modules'];
  const want = readJson(resolve(root, 'package-lock.json')).packages ?? {};
  const have = readJson(installed).packages ?? {};
  return Object.entries(want)
    .filter(([path, entry]) => path !== '' && !entry.optional && !entry.link && have[path]?.version !== entry.version)
    .map(([path]) => path);
}

const missing = missingPackages();
if (missing.length > 0) {
  console.log(`Installing the project's packages (npm ci): ${missing.length === 1 ? missing[0] : `${missing.length} packages`} missing or out of date.`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}
