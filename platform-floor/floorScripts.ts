// The built scripts against the platform floor. The language checker (es-check) parses
// each script at the floor's language level and reports the language's syntax and
// built-ins that an engine at the floor lacks; this adds the browser built-ins and the
// regular-expression features of floorFeatures.ts. A built-in named where a fallback
// stands beside it is allowed by the source it comes from, read from the script's map.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { runChecks, type EsCheckConfig } from 'es-check';
import { parseSync } from 'vite';
import { BUILTINS, LANGUAGE_BUILTIN_NAMES, REGEXP_FEATURES, SCRIPT_ALLOWANCES, type Since } from './floorFeatures.ts';
import { FLOOR_BROWSERSLIST, floorHas, type Engine } from './platformFloor.ts';

/** Every engine at the floor parses this level of the language, but for the features reported one by one. */
const FLOOR_LANGUAGE = 'es2022';

export interface Finding {
  /** The built file, relative to the folder checked. */
  file: string;
  feature: string;
  /** Which engine at the floor lacks it, e.g. "Chrome 99 (floor 89)". */
  needs: string;
  /** The sources, as "path:line", where the built file names it; empty when they cannot be told. */
  places: string[];
}

const ENGINE_NAMES: Record<Engine, string> = { safari: 'Safari', chrome: 'Chrome', firefox: 'Firefox' };

/** The engines at the floor that lack a feature, or "" when none does. */
export function missingAtFloor(since: Since): string {
  return (Object.keys(ENGINE_NAMES) as Engine[])
    .filter((engine) => engine in since && !floorHas(engine, since[engine] ?? null))
    .map((engine) => `${ENGINE_NAMES[engine]} ${since[engine] ?? 'never'}`)
    .join(', ');
}

/** Where a built script names things, by the name. */
interface Names {
  at: Map<string, number[]>;
  regexps: Array<{ pattern: string; flags: string; at: number }>;
}

function note(names: Names, name: string, at: number): void {
  const list = names.at.get(name);
  if (list) list.push(at);
  else names.at.set(name, [at]);
}

function textOf(node: Record<string, unknown> | undefined): string | null {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && (node.expressions as unknown[]).length === 0) {
    return ((node.quasis as Array<{ value: { cooked: string } }>)[0]?.value.cooked ?? null);
  }
  return null;
}

/** Identifiers, property names and texts (`'x' in o`), dotted static members, and regular expressions. */
function namesIn(code: string, filename: string): Names {
  const names: Names = { at: new Map(), regexps: [] };
  const { program } = parseSync(filename, code, { sourceType: 'module' });
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as Record<string, unknown> & { type: string; start: number };
    if (n.type === 'Identifier') note(names, n.name as string, n.start);
    else if (n.type === 'Literal') {
      const regex = n.regex as { pattern: string; flags: string } | undefined;
      if (regex) names.regexps.push({ ...regex, at: n.start });
      else if (typeof n.value === 'string') note(names, n.value, n.start);
    } else if (n.type === 'MemberExpression' && !n.computed) {
      const object = n.object as { type: string; name?: string };
      const property = n.property as { name?: string };
      if (object.type === 'Identifier' && property.name) note(names, `${object.name}.${property.name}`, n.start);
    } else if ((n.type === 'NewExpression' || n.type === 'CallExpression') && (n.callee as { name?: string }).name === 'RegExp') {
      const [pattern, flags] = n.arguments as Array<Record<string, unknown>>;
      const text = textOf(pattern);
      if (text !== null) names.regexps.push({ pattern: text, flags: textOf(flags) ?? '', at: n.start });
    }
    for (const [key, value] of Object.entries(n)) if (key !== 'type') visit(value);
  };
  visit(program);
  return names;
}

/** Turns offsets in a built script into "source:line" through its source map, when it has one. */
function sourcesOf(file: string, code: string): (at: number) => string {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const position = (at: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: at - lineStarts[lo]! };
  };
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null;
  return (at) => {
    const built = position(at);
    const original = map ? originalPositionFor(map, built) : null;
    return original?.source ? `${original.source.replace(/^(\.\.\/)+/, '')}:${original.line}` : `${relative(process.cwd(), file)}:${built.line}`;
  };
}

/** The places that name a feature and that no allowance covers. */
function unallowedPlaces(feature: string, offsets: readonly number[], sourceAt: (at: number) => string): string[] {
  const allowances = SCRIPT_ALLOWANCES.filter((a) => a.features.includes(feature));
  const places = offsets.map(sourceAt).filter((place) => !allowances.some((a) => a.source.test(place)));
  return [...new Set(places)];
}

interface LanguageReport {
  file: string;
  features: string[];
  needs: Record<string, string>;
  /** Set when the script does not parse at the floor's level. */
  parseError?: string;
}

function languageReports(files: readonly string[]): LanguageReport[] {
  const run = (config: EsCheckConfig) => runChecks([{ ...config, files: [...files], module: true }], {}).errors;
  const reports: LanguageReport[] = [];
  for (const { file, err } of run({ ecmaVersion: FLOOR_LANGUAGE })) {
    reports.push({ file, features: [], needs: {}, parseError: err.message });
  }
  for (const { file, err } of run({ checkFeatures: true, checkBrowser: true, browserslistQuery: FLOOR_BROWSERSLIST })) {
    const needs: Record<string, string> = {};
    for (const [feature, browsers] of Object.entries(err.browserDetails ?? {})) {
      needs[feature] = browsers.map((b) => `${b.name} ${b.requiredVersion} (floor ${b.version})`).join(', ');
    }
    reports.push({ file, features: err.features ?? [], needs, ...(err.features ? {} : { parseError: err.message }) });
  }
  return reports;
}

/** Everything in the built scripts that an engine at the floor lacks and that no fallback covers. */
export function checkScripts(dir: string, files: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  const reports = languageReports(files);
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const shown = relative(dir, file);
    const sourceAt = sourcesOf(file, code);
    const names = namesIn(code, file);
    for (const report of reports.filter((r) => r.file === file)) {
      if (report.parseError) findings.push({ file: shown, feature: `does not parse as ${FLOOR_LANGUAGE}`, needs: report.parseError, places: [] });
      for (const feature of report.features) {
        const name = LANGUAGE_BUILTIN_NAMES[feature];
        const offsets = name ? (names.at.get(name) ?? []) : [];
        const places = unallowedPlaces(feature, offsets, sourceAt);
        // A feature whose places cannot be found is reported as it stands.
        if (places.length > 0 || offsets.length === 0) findings.push({ file: shown, feature, needs: report.needs[feature] ?? '', places });
      }
    }
    for (const builtin of BUILTINS) {
      const needs = missingAtFloor(builtin.since);
      const places = needs ? unallowedPlaces(builtin.name, names.at.get(builtin.name) ?? [], sourceAt) : [];
      if (places.length > 0) findings.push({ file: shown, feature: builtin.name, needs, places });
    }
    for (const feature of REGEXP_FEATURES) {
      const needs = missingAtFloor(feature.since);
      const hits = needs ? names.regexps.filter((r) => feature.test(r.pattern, r.flags)) : [];
      if (hits.length > 0) findings.push({ file: shown, feature: feature.name, needs, places: [...new Set(hits.map((r) => sourceAt(r.at)))] });
    }
  }
  return findings;
}
