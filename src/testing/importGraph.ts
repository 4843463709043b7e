// The import graph of the source folders, read from the code as the bundler and the
// type checker see it: static imports and re-exports, `import()` calls, type imports,
// and the worker scripts a module starts (`new URL('./x.worker.ts', import.meta.url)`).
// A `.vue` file counts by its script blocks. Only our own modules are nodes: packages
// and style sheets are left out.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

export type ImportKind = 'static' | 'type' | 'dynamic' | 'worker';

export interface ImportEdge {
  /** Paths from the repository root, with forward slashes. */
  from: string;
  to: string;
  kind: ImportKind;
}

export interface ImportGraph {
  files: string[];
  edges: ImportEdge[];
  /** Specifiers that look like ours (relative or `@/`) but name no file: a gap in the reading. */
  unresolved: { from: string; specifier: string }[];
}

const SOURCE = /\.(ts|vue)$/;
const CANDIDATES = ['', '.ts', '.vue', '/index.ts'];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The script text of a file: a `.vue` file's blocks, one after the other. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  const { descriptor } = parseSfc(text, { filename: path });
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n');
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** Every module specifier of one file's script, with how it is imported. */
export function specifiersOf(script: string, fileName = 'module.ts'): { specifier: string; kind: ImportKind }[] {
  const source = ts.createSourceFile(fileName, script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnly(node) ? 'type' : 'static' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, kind: 'dynamic' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const [arg, base] = node.arguments ?? [];
      if (arg && ts.isStringLiteralLike(arg) && base && base.getText(source) === 'import.meta.url') found.push({ specifier: arg.text, kind: 'worker' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a specifier of ours names, or null; a package's name is no file of ours (undefined). */
function resolveSpecifier(root: string, from: string, specifier: string): string | null | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  // The server is NodeNext: it names its own modules by the .js they compile to.
  const stems = base.endsWith('.js') ? [base.slice(0, -3), base] : [base];
  for (const stem of stems) {
    for (const end of CANDIDATES) {
      const path = stem + end;
      if (existsSync(path) && statSync(path).isFile()) return path;
    }
  }
  return /\.(css|svg|png|json)$/.test(specifier) ? undefined : null;
}

/** The graph of the given folders (paths from `root`), test files left out. */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const name = (path: string) => relative(root, path).split(sep).join('/');
  const paths = folders.flatMap((folder) => walk(join(root, folder))).filter((p) => !p.endsWith('.test.ts'));
  const edges: ImportEdge[] = [];
  const unresolved: ImportGraph['unresolved'] = [];
  for (const path of paths) {
    for (const { specifier, kind } of specifiersOf(scriptOf(path), path)) {
      const target = resolveSpecifier(root, path, specifier);
      if (target === undefined) continue;
      if (target === null) unresolved.push({ from: name(path), specifier });
      else if (SOURCE.test(target)) edges.push({ from: name(path), to: name(target), kind });
    }
  }
  return { files: paths.map(name).sort(), edges, unresolved };
}

/**
 * The import circles of a graph: for each group of files that reach one another, one
 * circle through them, as the files in import order with the first repeated at the end.
 */
export function importCircles(graph: Pick<ImportGraph, 'files' | 'edges'>): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of graph.edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    const selfLoop = (next.get(v) ?? []).includes(v);
    if (group.length > 1 || selfLoop) groups.push(group);
  };
  for (const file of [...new Set([...graph.files, ...next.keys()])].sort()) if (!index.has(file)) connect(file);
  return groups.map((group) => circleThrough(group, next));
}

/** One circle from the group's first file (in name order) back to it, by a shortest path. */
function circleThrough(group: string[], next: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
