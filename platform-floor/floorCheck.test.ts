/*
 * Runs `checkBuild` on small throwaway folders that stand in for a built app and compares what it
 * reports. Scripts pass through a real transform so that they carry a source map, since both the
 * reported places and the allowances depend on the source path; style sheets are written as they
 * are. Each folder is recorded in a shared list, which is emptied after every test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformWithOxc } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBuild } from './floorCheck';

const made: string[] = [];

/**
 * Names are joined straight onto the new folder and no subfolder is made, so each must be a plain
 * file name.
 */
function builtFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'floor-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/** A built folder holding one script, mapped to `source` as the bundler's map would name it. */
async function builtScript(code: string, source = 'src/app.ts'): Promise<string> {
  // The checker strips leading `../` from a mapped source, so `../../src/app.ts` comes back as
  // `src/app.ts:1`. The `esnext` target keeps new syntax from being lowered before the check sees
  // it.
  const { code: out, map } = await transformWithOxc(code, `../../${source}`, { sourcemap: true, lang: 'js', target: 'esnext' });
  // The checker finds the map by its file name, the script's own plus `.map`, so the two keys must
  // stay paired.
  return builtFolder({ 'a.js': `${out}\n//# sourceMappingURL=a.js.map`, 'a.js.map': JSON.stringify(map) });
}

const builtSheet = (css: string) => builtFolder({ 'a.css': css });

const found = (dir: string) => checkBuild(dir).findings.map((f) => [f.feature, f.places]);

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the built scripts against the platform floor', () => {
  // The lists are compared whole, so an extra finding fails a case too. The static block has no
  // places because syntax has no built-in name to look up, yet it is still reported.
  it.each([
    ['a class static block (iOS 16.4, Chrome 94)', 'export class A { static { this.b = 1; } }', 'src/app.ts', [['ClassStaticBlocks', []]]],
    ['Object.hasOwn in the app (Chrome 93)', 'export const a = Object.hasOwn({}, "b");', 'src/app.ts', [['ObjectHasOwn', ['src/app.ts:1']]]],
    ['a newer array method outside Vue (Chrome 110)', 'export const a = [2, 1].toSorted();', 'src/app.ts', [['ArrayToSorted', ['src/app.ts:1']]]],
    ['the canvas rounded rectangle (Chrome 99)', 'export const f = (ctx) => ctx.roundRect(0, 0, 1, 1, 1);', 'src/paint.ts', [['roundRect', ['src/paint.ts:1']]]],
    ['OffscreenCanvas outside the fleet layer (iOS 16.4)', 'export const c = new OffscreenCanvas(1, 1);', 'src/other.ts', [['OffscreenCanvas', ['src/other.ts:1']]]],
    ['a static member by its dotted name (Chrome 103)', 'export const s = AbortSignal.timeout(5);', 'src/app.ts', [['AbortSignal.timeout', ['src/app.ts:1']]]],
    ['a written lookbehind (iOS 16.4)', 'export const r = /(?<=a)b/;', 'src/app.ts', [['RegExp lookbehind', ['src/app.ts:1']]]],
    ['a lookbehind built from a text (iOS 16.4)', 'export const r = new RegExp("(?<!a)b", "g");', 'src/app.ts', [['RegExp lookbehind', ['src/app.ts:1']]]],
  ])('reports %s', async (_what, code, source, expected) => {
    expect(found(await builtScript(code, source))).toEqual(expected);
  });

  // Here the source path can decide the result: `toSorted` is reported from `src/app.ts` above but
  // allowed from Vue's reactivity package. The last case names its built-in only as a text, which
  // the checker also counts as naming it.
  it.each([
    ['syntax every engine at the floor has', 'export class A { #b = 1; c = 2; get d() { return this.#b ?? this.c; } }', 'src/app.ts'],
    ["Vue's forwarding of the newer array methods", 'export const m = { toSorted(f) { return raw(this).toSorted(f); } };', 'node_modules/@vue/reactivity/dist/reactivity.esm-bundler.js'],
    ['OffscreenCanvas where the fleet layer falls back without it', 'export const ok = typeof OffscreenCanvas !== "undefined";', 'src/screens/map/fleetLayer/rendererPort.ts'],
    ['a guard naming a built-in of the allowed source', 'export const ok = "requestIdleCallback" in window;', 'node_modules/@ionic/core/components/p-x.js'],
  ])('allows %s', async (_what, code, source) => {
    expect(found(await builtScript(code, source))).toEqual([]);
  });

  it('reports a script that does not parse at the floor’s language level', () => {
    // Import attributes are newer than es2022. `toContain` leaves room for other findings on the
    // same script.
    const dir = builtFolder({ 'a.js': 'import data from "./d.json" with { type: "json" };\nexport { data };\n' });
    expect(found(dir).map(([feature]) => feature)).toContain('does not parse as es2022');
  });
});

describe('the built style sheets against the platform floor', () => {
  it.each([
    ['color-mix() with nothing before it (iOS 16.2, Chrome 111)', '.a{background:color-mix(in srgb,red 13%,#fff)}', [['color-mix()', ['.a']]]],
    [':has() without a fallback (Chrome 105)', '.a:has(>b){overflow:hidden}', [[':has()', ['.a:has(>b)']]]],
    ['a dynamic viewport unit (Chrome 108)', '@media screen{.a{height:100dvh}}', [['viewport units dvh/svh/lvh', ['.a']]]],
    ['a container query (Chrome 105)', '@container (min-width:1px){.a{color:red}}', [['@container', ['@container (min-width:1px)']]]],
  ])('reports %s', (_what, css, expected) => {
    expect(found(builtSheet(css))).toEqual(expected);
  });

  // In the last case `100dvh` and `9dvh` would both match the viewport unit pattern as raw text,
  // so quoted texts and `url()` contents must not count.
  it.each([
    ['a rule inside an @supports that tests the feature', '@supports (background:color-mix(in srgb,red 1%,red)){.a{background:color-mix(in srgb,red 13%,#fff)}}'],
    ['a feature with an @supports not fallback in the sheet', '.a:has(>b){overflow:hidden}@supports not selector(:has(>b)){.a{overflow:hidden}}'],
    ['a feature that only adds to what every engine shows', '.a{content-visibility:auto;contain-intrinsic-size:auto 68px}'],
    ['names that only look like a feature', '.leaflet-container:after{content:"100dvh"}.b{background:url(data:image/png;base64,9dvh)}'],
  ])('allows %s', (_what, css) => {
    expect(found(builtSheet(css))).toEqual([]);
  });
});
