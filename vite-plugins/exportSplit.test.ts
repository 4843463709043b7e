/*
 * Splits one sample module by its exports and checks the result in two ways: as text, by which
 * part declares or imports a name, and at run time, by writing the parts to a temporary directory
 * and importing them beside the unsplit sample. The text checks find parts through the
 * declarations they hold, as part numbers follow from the grouping; the shared part alone has a
 * fixed index, 0.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitByExport, type SplitModule } from './exportSplit';

const partId = (i: number) => `./part${i}.mjs`;

/** The part (by index) whose code declares `name`. */
function partDeclaring(split: SplitModule, name: string): number {
  // With the m flag, ^ matches at each line start, and a part's code holds statements without
  // their leading export, so `export const Button` is found as `const Button`. A name no part
  // declares gives -1.
  return split.parts.findIndex((p) => new RegExp(`^(const|let|var|function|class) ${name}\\b`, 'm').test(p.code));
}

/** The parts a module of the split loads when it imports `name` from the entry: that part and what it imports. */
function partsLoadedFor(split: SplitModule, name: string): number[] {
  const seen = new Set<number>();
  const visit = (i: number) => {
    // Also ends the walk should parts import each other in a circle.
    if (seen.has(i)) return;
    seen.add(i);
    for (const u of split.parts[i]!.uses) visit(u);
  };
  visit(partDeclaring(split, name));
  return [...seen].sort();
}

/**
 * Grouped by the exports that reach each statement, this gives part 0 with Hooks and the call that
 * fills it, 1 with define (Button, Input), 2 with created and count (RouterOutlet, created, tabs),
 * 3 with Button, 4 with Input, 5 with Outlet (RouterOutlet, tabs) and 6 with tabs. Loading Button
 * thus takes parts 0, 1 and 3.
 */
const KIT = `
import { join as joinPath } from 'node:path';
import * as url from 'node:url';
import assert from 'node:assert';
var Hooks;
(function (Hooks) { Hooks["Enter"] = "onEnter"; })(Hooks || (Hooks = {}));
const define = (name) => ({ name, hook: Hooks.Enter });
let created = 0;
function count() { created += 1; return created; }
export const Button = /*@__PURE__*/ define('ion-button');
export const Input = /*@__PURE__*/ define('ion-input');
const Outlet = { name: 'outlet', path: joinPath('a', 'b'), made: count };
export function tabs() { return [Outlet.path, typeof url.pathToFileURL, typeof assert]; }
export { Outlet as RouterOutlet, created };
export { basename } from 'node:path';
`;

describe('splitting a module by export', () => {
  const split = splitByExport(KIT, 'kit.js', partId)!;

  it('gives each export the part of its own, and a helper used by two of them a part the two share', () => {
    const button = partsLoadedFor(split, 'Button');
    const input = partsLoadedFor(split, 'Input');
    expect(partDeclaring(split, 'Button')).not.toBe(partDeclaring(split, 'Input'));
    expect(button).toContain(partDeclaring(split, 'define'));
    expect(input).toContain(partDeclaring(split, 'define'));
    expect(button).not.toContain(partDeclaring(split, 'Outlet'));
  });

  it('keeps what runs for its effect, and all it uses, in the shared part that every other part imports', () => {
    expect(partDeclaring(split, 'Hooks')).toBe(0);
    expect(split.parts[0]!.code).toContain('Hooks["Enter"]');
    for (const [i, part] of split.parts.entries()) if (i > 0 && part.code.trim()) expect(part.uses).toContain(0);
  });

  it('keeps a variable with the statement that assigns it, as an import cannot be assigned', () => {
    // count runs `created += 1`, which would throw on an imported binding, so created needs count
    // as much as count needs created.
    expect(partDeclaring(split, 'created')).toBe(partDeclaring(split, 'count'));
  });

  it('imports a binding of another module only where it is used, under the name the module gave it', () => {
    const tabsPart = split.parts[partDeclaring(split, 'Outlet')]!.code;
    expect(tabsPart).toContain(`import { "join" as joinPath } from "node:path";`);
    expect(split.parts[partDeclaring(split, 'tabs')]!.code).toContain('import * as url from "node:url";');
    expect(split.parts[partDeclaring(split, 'tabs')]!.code).toContain('import assert from "node:assert";');
    expect(split.parts[partDeclaring(split, 'Button')]!.code).not.toContain('node:path');
  });

  it('forwards what the module re-exports from elsewhere and renames its own exports as it did', () => {
    expect(split.entry).toContain(`export { basename } from 'node:path';`);
    expect(split.entry).toMatch(/export \{ Outlet as RouterOutlet \} from "\.\/part\d+\.mjs";/);
  });

  it.each([
    ['a module with a single export', 'export const a = 1;', null],
    ['a module that only forwards', "export { a, b } from './x.js';", null],
  ])('leaves %s as it is', (_what, code, result) => {
    expect(splitByExport(code, 'm.js', partId)).toBe(result);
  });

  it.each([
    ['a default export', 'export default 1; export const a = 1, b = 2;'],
    ['an import no statement uses', "import { x } from 'y'; export const a = 1, b = 2;"],
  ])('refuses %s, whose place in the parts would change what the module does', (_what, code) => {
    // Both samples export a and b because a module with fewer than two exports of its own gives
    // null before unused imports are looked for, and the second row would then not throw.
    expect(() => splitByExport(code, 'm.js', partId)).toThrow();
  });
});

describe('the split module at run time', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'export-split-'));
    const split = splitByExport(KIT, 'kit.js', partId)!;
    await writeFile(join(dir, 'original.mjs'), KIT);
    await writeFile(join(dir, 'entry.mjs'), split.entry);
    // File names must match what partId returns, such as ./part3.mjs for index 3: the entry and
    // the parts import one another by it, relative to this directory.
    await Promise.all(split.parts.map((p, i) => writeFile(join(dir, `part${i}.mjs`), p.code)));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('exports the same names with the same values as the module it was split from', async () => {
    const original = await import(pathToFileURL(join(dir, 'original.mjs')).href);
    const entry = await import(pathToFileURL(join(dir, 'entry.mjs')).href);
    expect(Object.keys(entry).sort()).toEqual(Object.keys(original).sort());
    expect(entry.Button).toEqual(original.Button);
    expect(entry.tabs()).toEqual(original.tabs());
    // A live binding stays live across parts.
    expect(entry.created).toBe(0);
    // made is count, which raises created inside their shared part; the entry re-exports that
    // binding, so reading it again gives 1. The check for 0 has to come first.
    entry.RouterOutlet.made();
    expect(entry.created).toBe(1);
  });
});
