import { describe, expect, it } from 'vitest';
import { benchNames, chooseBenches, helpText } from './choice';

const KNOWN = ['alertes', 'map', 'replay'];

describe('choosing benchmarks from the command line', () => {
  it.each([
    ['nothing: every benchmark', [], { kind: 'run', names: KNOWN }],
    ['names: those, in the order given, once each', ['replay', 'map', 'replay'], { kind: 'run', names: ['replay', 'map'] }],
    ['--help', ['--help'], { kind: 'help' }],
    ['-h beside a name', ['map', '-h'], { kind: 'help' }],
    ['a mistyped name', ['mapp'], { kind: 'unknown', unknown: ['mapp'] }],
    // A part of a name is no name: "e" once ran every benchmark whose file held an e.
    ['a part of a name', ['e'], { kind: 'unknown', unknown: ['e'] }],
    ['an unknown name beside known ones', ['map', 'nope', 'nope'], { kind: 'unknown', unknown: ['nope'] }],
    ['an unknown option', ['--fast'], { kind: 'unknown', unknown: ['--fast'] }],
  ])('%s', (_what, args, choice) => {
    expect(chooseBenches(args, KNOWN)).toEqual(choice);
  });

  it('names a benchmark by its file', () => {
    expect(benchNames(['run.ts', 'map.bench.ts', 'harness.ts', 'alertes.bench.ts', 'choice.test.ts'])).toEqual(['alertes', 'map']);
  });

  it('lists each benchmark on a line of its own, the descriptions lined up', () => {
    const lines = helpText([
      { name: 'map', about: 'the map' },
      { name: 'replay', about: 'the replay' },
    ]).split('\n');
    expect(lines).toContain('  map     the map');
    expect(lines).toContain('  replay  the replay');
  });
});
