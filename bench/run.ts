// Runs every bench/*.bench.ts (or those named on the command line) and prints figures.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { withBenchEnv, type Bench } from './harness';

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks yet.');
} else {
  await withBenchEnv(async (env) => {
    for (const file of files) {
      const bench = (await import(pathToFileURL(resolve(import.meta.dirname, file)).href)).default as Bench;
      console.log(`\n== ${bench.name} ==`);
      await bench.run(env);
    }
  });
}
