// Splits one ES module into parts by which of its exports need each top-level statement,
// so that the bundler can place each part with the pages that use it. A module is the
// smallest thing a bundler puts in a chunk: a package that defines all its components in
// one file (the screen kit's Vue layer, the icon set) otherwise lands whole in the chunk
// shared by every page that uses any of it.
//
// Statements needed by the same set of exports form one part; the statements that run
// for their effect, and all they use, form the shared part that every other part imports
// first. A declaration is taken to do nothing but make its value, so it runs when its part
// is first imported rather than when the module would have run.
import { parseSync, type ESTree } from 'vite';

export interface ImportedBinding {
  source: string;
  /** The name imported, "default", or "*" for the namespace. */
  imported: string;
}

export interface SplitPart {
  /** Whether this is the shared part (index 0): statements run for their effect and what they use. */
  shared: boolean;
  /** Imports name their sources as the original module wrote them, and sibling parts by `partId`. */
  code: string;
  /** Sibling parts this part imports from, by index. */
  uses: number[];
}

export interface SplitModule {
  /** The module itself: it re-exports each name from its part; `partId(i)` names part i. */
  entry: string;
  parts: SplitPart[];
}

type Statement = ESTree.Program['body'][number];

interface TopStatement {
  /** Source text without a leading `export`. */
  text: string;
  declares: string[];
  refs: Set<string>;
  writes: Set<string>;
}

const SHARED = '\0shared';

export function splitByExport(code: string, filename: string, partId: (index: number) => string): SplitModule | null {
  const { program, errors } = parseSync(filename, code, { sourceType: 'module' });
  if (errors.length > 0) throw new Error(`${filename}: ${errors[0]!.message}`);

  const imports = new Map<string, ImportedBinding>();
  const bareImports: string[] = [];
  const statements: TopStatement[] = [];
  /** Exported name → local name, for locals declared here. */
  const localExports = new Map<string, string>();
  /** Export statements that name another module or an import: kept as they are in the entry. */
  const forwarded: string[] = [];

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      if (node.attributes.length > 0 || node.importKind === 'type') throw new Error(`${filename}: unsupported import form`);
      if (node.specifiers.length === 0) bareImports.push(node.source.value);
      for (const s of node.specifiers) {
        const imported = s.type === 'ImportSpecifier' ? nameOf(s.imported) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*';
        imports.set(s.local.name, { source: node.source.value, imported });
      }
      continue;
    }
    if (node.type === 'ExportAllDeclaration') {
      forwarded.push(code.slice(node.start, node.end));
      continue;
    }
    if (node.type === 'ExportDefaultDeclaration') throw new Error(`${filename}: a default export is not split`);
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.source) {
        forwarded.push(code.slice(node.start, node.end));
        continue;
      }
      for (const s of node.specifiers) {
        const local = nameOf(s.local);
        const exported = nameOf(s.exported);
        const binding = imports.get(local);
        if (binding) forwarded.push(reexport(binding, exported));
        else localExports.set(exported, local);
      }
      continue;
    }
    const declaration = node.type === 'ExportNamedDeclaration' ? node.declaration! : node;
    const declares = declaredNames(declaration);
    if (node.type === 'ExportNamedDeclaration') for (const name of declares) localExports.set(name, name);
    const refs = new Set<string>();
    const writes = new Set<string>();
    collect(declaration, refs, writes);
    statements.push({ text: code.slice(declaration.start, declaration.end), declares, refs, writes });
  }

  const declaredBy = new Map<string, TopStatement>();
  for (const s of statements) for (const name of s.declares) declaredBy.set(name, s);
  if (localExports.size < 2) return null;

  // A statement needs the declarations it names; a declaration written elsewhere needs its
  // writer too, as an import cannot be assigned: the two then always share a part.
  const needs = new Map<TopStatement, Set<TopStatement>>(statements.map((s) => [s, new Set()]));
  for (const s of statements) {
    for (const name of s.refs) {
      const d = declaredBy.get(name);
      if (d && d !== s) needs.get(s)!.add(d);
    }
    for (const name of s.writes) {
      const d = declaredBy.get(name);
      if (d && d !== s) needs.get(d)!.add(s);
    }
  }

  const reachedBy = new Map<TopStatement, Set<string>>(statements.map((s) => [s, new Set()]));
  const reach = (from: TopStatement, root: string) => {
    const stack = [from];
    while (stack.length > 0) {
      const s = stack.pop()!;
      const roots = reachedBy.get(s)!;
      if (roots.has(root)) continue;
      roots.add(root);
      stack.push(...needs.get(s)!);
    }
  };
  for (const [exported, local] of localExports) {
    const d = declaredBy.get(local);
    if (!d) throw new Error(`${filename}: export of undeclared ${local}`);
    reach(d, exported);
  }
  // What runs for its effect, and a declaration no export needs (it might have one), stays shared.
  for (const s of statements) if (s.declares.length === 0 || reachedBy.get(s)!.size === 0) reach(s, SHARED);

  // Part 0 is the shared one; it holds what runs for its effect and the imports made for theirs.
  const partOfKey = new Map<string, number>([[SHARED, 0]]);
  const members: TopStatement[][] = [[]];
  const partOf = new Map<TopStatement, number>();
  for (const s of statements) {
    const roots = reachedBy.get(s)!;
    const key = roots.has(SHARED) ? SHARED : [...roots].sort().join('\n');
    let part = partOfKey.get(key);
    if (part === undefined) {
      part = members.length;
      partOfKey.set(key, part);
      members.push([]);
    }
    members[part]!.push(s);
    partOf.set(s, part);
  }
  const hasShared = members[0]!.length > 0 || bareImports.length > 0;
  const usedImports = new Set<string>();

  const parts: SplitPart[] = members.map((list, index) => {
    const own = new Set(list.flatMap((s) => s.declares));
    const fromImports = new Set<string>();
    const fromParts = new Map<number, Set<string>>();
    for (const s of list) {
      for (const name of s.refs) {
        if (own.has(name)) continue;
        if (imports.has(name)) fromImports.add(name);
        const d = declaredBy.get(name);
        if (d) {
          const p = partOf.get(d)!;
          if (!fromParts.has(p)) fromParts.set(p, new Set());
          fromParts.get(p)!.add(name);
        }
      }
    }
    const shared = index === 0;
    const lines: string[] = [];
    const uses = new Set(fromParts.keys());
    if (shared) for (const source of bareImports) lines.push(`import ${JSON.stringify(source)};`);
    else if (hasShared) {
      lines.push(`import ${JSON.stringify(partId(0))};`);
      uses.add(0);
    }
    for (const local of fromImports) {
      usedImports.add(local);
      lines.push(importLine(local, imports.get(local)!));
    }
    for (const [p, names] of [...fromParts].sort((a, b) => a[0] - b[0])) {
      lines.push(`import { ${[...names].join(', ')} } from ${JSON.stringify(partId(p))};`);
    }
    for (const s of list) lines.push(s.text);
    if (own.size > 0) lines.push(`export { ${[...own].join(', ')} };`);
    return { shared, code: `${lines.join('\n')}\n`, uses: [...uses].sort((a, b) => a - b) };
  });

  // An import that no statement uses would be there for what its module does when it runs,
  // and that could not be kept in its place.
  const unused = [...imports.keys()].filter((local) => !usedImports.has(local));
  if (unused.length > 0) throw new Error(`${filename}: imports used by no statement (${unused.join(', ')})`);

  const entry = [
    ...forwarded,
    ...[...localExports].map(([exported, local]) => {
      const part = partOf.get(declaredBy.get(local)!)!;
      return `export { ${local === exported ? local : `${local} as ${exported}`} } from ${JSON.stringify(partId(part))};`;
    }),
  ];
  return { entry: `${entry.join('\n')}\n`, parts };
}

function nameOf(node: ESTree.IdentifierName | ESTree.IdentifierReference | ESTree.StringLiteral | ESTree.ModuleExportName): string {
  return node.type === 'Literal' ? String(node.value) : node.name;
}

function importLine(local: string, b: ImportedBinding): string {
  const from = JSON.stringify(b.source);
  if (b.imported === '*') return `import * as ${local} from ${from};`;
  if (b.imported === 'default') return `import ${local} from ${from};`;
  return `import { ${b.imported === local ? local : `${JSON.stringify(b.imported)} as ${local}`} } from ${from};`;
}

function reexport(b: ImportedBinding, exported: string): string {
  const from = JSON.stringify(b.source);
  if (b.imported === '*') return `export * as ${JSON.stringify(exported)} from ${from};`;
  return `export { ${JSON.stringify(b.imported)} as ${JSON.stringify(exported)} } from ${from};`;
}

function declaredNames(node: Statement | ESTree.Declaration): string[] {
  switch (node.type) {
    case 'VariableDeclaration':
      return node.declarations.flatMap((d) => patternNames(d.id));
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return node.id ? [node.id.name] : [];
    default:
      return [];
  }
}

function patternNames(node: ESTree.Node | null): string[] {
  if (!node) return [];
  switch (node.type) {
    case 'Identifier':
      return [node.name];
    case 'ObjectPattern':
      return node.properties.flatMap((p) => patternNames(p.type === 'RestElement' ? p.argument : p.value));
    case 'ArrayPattern':
      return node.elements.flatMap((e) => patternNames(e));
    case 'AssignmentPattern':
      return patternNames(node.left);
    case 'RestElement':
      return patternNames(node.argument);
    default:
      return [];
  }
}

/**
 * Every name a statement mentions, and those it assigns. Scopes are not tracked: a local
 * that shadows a top-level name counts as a use of it, which can only keep parts together.
 */
function collect(root: ESTree.Node, refs: Set<string>, writes: Set<string>): void {
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as ESTree.Node;
    if (typeof n.type !== 'string') return;
    switch (n.type) {
      case 'Identifier':
        refs.add(n.name);
        return;
      case 'MemberExpression':
        visit(n.object);
        if (n.computed) visit(n.property);
        return;
      case 'MetaProperty':
        return;
      case 'LabeledStatement':
        visit(n.body);
        return;
      case 'BreakStatement':
      case 'ContinueStatement':
        return;
      case 'AssignmentExpression':
        for (const name of patternNames(n.left)) writes.add(name);
        break;
      case 'UpdateExpression':
        for (const name of patternNames(n.argument)) writes.add(name);
        break;
      case 'ForInStatement':
      case 'ForOfStatement':
        if (n.left.type !== 'VariableDeclaration') for (const name of patternNames(n.left)) writes.add(name);
        break;
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
      case 'AccessorProperty':
        if (!n.computed) {
          for (const [key, value] of Object.entries(n)) if (key !== 'key') visit(value);
          return;
        }
        break;
    }
    for (const [key, value] of Object.entries(n)) {
      if (key !== 'type' && key !== 'start' && key !== 'end' && key !== 'range') visit(value);
    }
  };
  visit(root);
}
