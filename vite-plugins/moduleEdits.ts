// Build steps that rewrite a module's code at a few places its syntax tree finds: the
// tree's walk and the edits' application, shared.
import { parseSync, type ESTree } from 'vite';

/** A stretch of the code and the text that takes its place. */
export interface Edit {
  start: number;
  end: number;
  text: string;
}

/**
 * The code with the edits `editOf` gives for its nodes, or null when it gives none or the
 * code does not parse. A node that gets an edit is replaced whole: its children are not
 * visited.
 */
export function editModule(code: string, filename: string, editOf: (node: ESTree.Node) => Edit | null): string | null {
  const { program, errors } = parseSync(filename, code, { sourceType: 'module' });
  if (errors.length > 0) return null;
  const edits: Edit[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as ESTree.Node;
    const edit = editOf(n);
    if (edit) edits.push(edit);
    else for (const [key, value] of Object.entries(n)) if (key !== 'type') visit(value);
  };
  visit(program);
  if (edits.length === 0) return null;
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = `${out.slice(0, edit.start)}${edit.text}${out.slice(edit.end)}`;
  return out;
}
