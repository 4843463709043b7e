// Runs before `npm start` and `npm test` (and first in CI): a fresh clone (or a lock file
// changed by a pull) gets `npm ci` first, so the two commands of the README work without a
// set-up step. Plain JavaScript on purpose: it runs before tsx or anything else is installed,
// on whatever Node the machine has.
//
// The project brings its own Node: the platform's `node-*` package of the optional
// dependencies puts a Node 24 binary in node_modules/.bin, which npm scripts find first on
// their PATH. npm checks packages' engines against the Node that runs npm itself, so on a
// machine whose Node is older, `npm ci` is run by that same Node 24, unpacked beforehand from
// the registry into a folder of the system's temporary directory (checked against the lock
// file's integrity): the install prints no engine warning and its install scripts run on 24.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const lock = readJson(resolve(root, 'package-lock.json')).packages ?? {};
const wantedMajor = Number(/\d+/.exec(readJson(resolve(root, 'package.json')).engines.node)[0]);

/** The lock's entry of the Node package made for this machine, if the project has one. */
function platformNode() {
  for (const [path, entry] of Object.entries(lock)) {
    const name = path.replace(/^node_modules\//, '');
    if (!/^node-(bin-)?[a-z0-9]+-[a-z0-9]+$/.test(name) || path.includes('/node_modules/', 1)) continue;
    if ([entry.os].flat().includes(process.platform) && [entry.cpu].flat().includes(process.arch)) return { name, ...entry };
  }
  return null;
}

/** The packages the lock asks for that node_modules does not hold at that version. */
function missingPackages(node) {
  const installed = resolve(root, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return ['node_modules'];
  const have = readJson(installed).packages ?? {};
  return Object.entries(lock)
    .filter(([path, entry]) => path !== '' && !entry.link && (!entry.optional || path === `node_modules/${node?.name}`))
    .filter(([path, entry]) => have[path]?.version !== entry.version)
    .map(([path]) => path);
}

/** A folder holding the project's Node binary, unpacked from the registry once per machine. */
function bootstrapNode(node) {
  const home = join(tmpdir(), `flotrix-${node.name}-${node.version}`);
  const binary = join(home, 'package', 'bin', 'node');
  if (existsSync(binary)) return dirname(binary);
  const partial = `${home}.partial-${process.pid}`;
  mkdirSync(partial, { recursive: true });
  try {
    const packed = JSON.parse(execFileSync('npm', ['pack', `${node.name}@${node.version}`, '--json', '--pack-destination', partial], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }))[0];
    if (packed.integrity !== node.integrity) throw new Error(`${node.name}@${node.version} from the registry does not match package-lock.json's integrity.`);
    execFileSync('tar', ['-xzf', join(partial, packed.filename), '-C', partial], { stdio: 'inherit' });
    rmSync(home, { recursive: true, force: true });
    renameSync(partial, home);
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return dirname(binary);
}

const node = platformNode();
const missing = missingPackages(node);
if (missing.length > 0) {
  console.log(`Installing the project's packages (npm ci): ${missing.length === 1 ? missing[0] : `${missing.length} packages`} missing or out of date.`);
  const env = { ...process.env };
  const ownMajor = Number(process.versions.node.split('.')[0]);
  if (ownMajor < wantedMajor) {
    if (!node) {
      console.error(`This project runs on Node ${wantedMajor}, and it brings no Node for ${process.platform}-${process.arch}: install Node ${wantedMajor} and run the command again.`);
      process.exit(1);
    }
    console.log(`This machine's Node is ${process.version}: npm ci runs on the project's own Node ${node.version}.`);
    env.PATH = `${bootstrapNode(node)}${delimiter}${env.PATH ?? ''}`;
  }
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', env });
}
