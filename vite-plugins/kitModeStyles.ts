// Each component of the screen kit carries its styles for both of the kit's looks, "ios"
// and "md", as text; the app shows one look on every platform, so the other look's text
// is dead weight in every page. This empties it: `{ ios: "...", md: "..." }` keeps the
// look in use and gives the other one no rules.
import type { ESTree } from 'vite';
import { editModule } from './moduleEdits.ts';

export type KitMode = 'ios' | 'md';

/** The code with every other look's style text replaced by an empty one, or null if it has none. */
export function keepModeStyles(code: string, filename: string, mode: KitMode): string | null {
  const other = mode === 'ios' ? 'md' : 'ios';
  return editModule(code, filename, (node) => {
    const dropped = node.type === 'ObjectExpression' ? styleTexts(node)?.get(other) : undefined;
    return dropped ? { start: dropped.start, end: dropped.end, text: '""' } : null;
  });
}

/** The two style texts of an object that is exactly `{ ios: <text>, md: <text> }`. */
function styleTexts(object: ESTree.ObjectExpression): Map<string, ESTree.Node> | null {
  if (object.properties.length !== 2) return null;
  const texts = new Map<string, ESTree.Node>();
  for (const p of object.properties) {
    if (p.type !== 'Property' || p.computed || p.kind !== 'init') return null;
    const key = p.key.type === 'Identifier' ? p.key.name : p.key.type === 'Literal' ? String(p.key.value) : null;
    const isText = (p.value.type === 'Literal' && typeof p.value.value === 'string') || (p.value.type === 'TemplateLiteral' && p.value.expressions.length === 0);
    if ((key !== 'ios' && key !== 'md') || !isText) return null;
    texts.set(key, p.value);
  }
  return texts.size === 2 ? texts : null;
}
