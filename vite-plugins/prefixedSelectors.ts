// A rule whose selector list names an engine's own pseudo-element or pseudo-class
// (`::-ms-clear`) is dropped whole by every other engine, with the selectors beside it:
// the screen kit's rule that hides WebKit's own clear button in the search field lists
// `::-ms-clear` with it, so neither WebKit nor Chromium keeps it. Such a list is split
// into one rule per selector, each kept or dropped on its own.
import type { ESTree } from 'vite';
import { editModule } from './moduleEdits.ts';

const PREFIXED = /::?-(ms|moz|webkit|o)-/;

/** The list split at its top-level commas, leaving those inside brackets, parentheses and quotes. */
function selectorsOf(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    const ch = list[i]!;
    if (quote) {
      if (ch === '\\') i += 1;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth += 1;
    else if (ch === ')' || ch === ']') depth -= 1;
    else if (ch === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((s) => s.trim());
}

/** The CSS with each list that mixes engines' own selectors split, or null when it has none. */
export function splitPrefixedSelectorLists(css: string): string | null {
  let changed = false;
  const out = css.replace(/(?<=^|[{}])([^{}@;]+)\{([^{}]*)\}/g, (rule, list: string, body: string) => {
    const selectors = selectorsOf(list);
    const prefixes = new Set(selectors.map((s) => PREFIXED.exec(s)?.[1] ?? ''));
    if (selectors.length < 2 || prefixes.size < 2) return rule;
    changed = true;
    return selectors.map((s) => `${s}{${body}}`).join('');
  });
  return changed ? out : null;
}

function textOf(node: ESTree.Node): string | null {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked ?? null;
  return null;
}

/** The module with its style texts' mixed selector lists split, or null when none has one. */
export function splitPrefixedSelectorsIn(code: string, filename: string): string | null {
  if (!PREFIXED.test(code)) return null;
  return editModule(code, filename, (node) => {
    const text = textOf(node);
    const split = text !== null && text.includes('{') ? splitPrefixedSelectorLists(text) : null;
    return split === null ? null : { start: node.start, end: node.end, text: JSON.stringify(split) };
  });
}
