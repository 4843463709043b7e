// Which benchmarks a command line asks for. A benchmark is named by its file,
// bench/NAME.bench.ts; a name that is none of them stops the run before anything is
// built, with the list, rather than running nothing and passing.

export type BenchChoice =
  | { kind: 'help' }
  | { kind: 'run'; names: string[] }
  | { kind: 'unknown'; unknown: string[] };

const HELP_FLAGS = ['--help', '-h'];

export function chooseBenches(args: readonly string[], known: readonly string[]): BenchChoice {
  if (args.some((a) => HELP_FLAGS.includes(a))) return { kind: 'help' };
  if (args.length === 0) return { kind: 'run', names: [...known] };
  const unknown = args.filter((a) => !known.includes(a));
  if (unknown.length > 0) return { kind: 'unknown', unknown: [...new Set(unknown)] };
  return { kind: 'run', names: [...new Set(args)] };
}

export function benchFileName(name: string): string {
  return `${name}.bench.ts`;
}

/** The names of the benchmark files among `files`, sorted. */
export function benchNames(files: readonly string[]): string[] {
  return files
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -'.bench.ts'.length))
    .sort();
}

export function helpText(benches: ReadonlyArray<{ name: string; about: string }>): string {
  const width = Math.max(...benches.map((b) => b.name.length));
  return [
    'npm run bench [-- NAME...]: builds the app, then runs every benchmark or those named, and prints their figures.',
    '',
    ...benches.map((b) => `  ${b.name.padEnd(width)}  ${b.about}`),
    '',
    'A run waits while another holds the demo fleet server port 9999 (see the README, "Ports").',
  ].join('\n');
}
