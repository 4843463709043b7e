// `npm run bench [-- NAME...]`: builds the app, runs every bench/NAME.bench.ts (or those
// named) and prints figures; `--help` lists them.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { exitOnPortError } from '../server/portTurns';
import { benchFileName, benchNames, chooseBenches, helpText } from './choice';
import { withBenchEnv, type Bench } from './harness';

const root = resolve(import.meta.dirname, '..');

async function load(name: string): Promise<Bench> {
  return (await import(pathToFileURL(resolve(import.meta.dirname, benchFileName(name))).href)).default as Bench;
}

async function listing(names: readonly string[]): Promise<string> {
  const benches = await Promise.all(names.map(async (name) => ({ name, about: (await load(name)).about })));
  return helpText(benches);
}

const known = benchNames(readdirSync(import.meta.dirname));
const choice = chooseBenches(process.argv.slice(2), known);
if (choice.kind === 'help') {
  console.log(await listing(known));
} else if (choice.kind === 'unknown') {
  console.error(`No benchmark named ${choice.unknown.join(', ')}.\n\n${await listing(known)}`);
  process.exitCode = 2;
} else {
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  await withBenchEnv(async (env) => {
    for (const name of choice.names) {
      const bench = await load(name);
      console.log(`\n== ${bench.name} ==`);
      await bench.run(env);
    }
  }).catch(exitOnPortError);
}
