// Build steps on the screen kit's code: modules split by export (exportSplit.ts), each
// part a module of its own that the bundler places with the pages that use it; and the
// styles of the look the app does not show left out (kitModeStyles.ts).
import type { Plugin } from 'vite';
import { splitByExport } from './exportSplit.ts';
import { keepModeStyles, type KitMode } from './kitModeStyles.ts';

const PREFIX = '\0export-split:';

interface Part {
  code: string;
  /** The split module: the parts' imports are resolved as if written there. */
  origin: string;
  sideEffects: boolean;
}

export function exportSplit(modules: RegExp): Plugin {
  const parts = new Map<string, Part>();
  return {
    name: 'flotrix-export-split',
    apply: 'build',
    transform(code, id) {
      if (!modules.test(id)) return null;
      const partId = (i: number) => `${PREFIX}${i}:${id}`;
      const split = splitByExport(code, id, partId);
      if (!split) return null;
      split.parts.forEach((p, i) => parts.set(partId(i), { code: p.code, origin: id, sideEffects: p.shared }));
      // The module itself only forwards names, so using one name pulls in that name's part alone.
      return { code: split.entry, map: { mappings: '' }, moduleSideEffects: false };
    },
    resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      const part = importer ? parts.get(importer) : undefined;
      return part ? this.resolve(source, part.origin, { skipSelf: true }) : null;
    },
    load(id) {
      const part = parts.get(id);
      return part ? { code: part.code, map: { mappings: '' }, moduleSideEffects: part.sideEffects } : null;
    },
  };
}

export function kitModeStyles(components: RegExp, mode: KitMode): Plugin {
  return {
    name: 'flotrix-kit-mode-styles',
    apply: 'build',
    transform(code, id) {
      if (!components.test(id)) return null;
      const kept = keepModeStyles(code, id, mode);
      return kept === null ? null : { code: kept, map: { mappings: '' } };
    },
  };
}
