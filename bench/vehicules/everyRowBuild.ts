// The app built for the list benchmark's baseline: the same app, but for the list's window,
// which draws every row (everyRowWindow.ts). The app itself has no such mode.
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const LIST = '/src/screens/vehicules/VirtualRows.vue';
const WINDOW = resolve(import.meta.dirname, 'everyRowWindow.ts');

/** The list's import of its window, and that one alone, resolved to the baseline's. */
function everyRowWindow(): Plugin {
  return {
    name: 'flotrix-bench-every-row',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './rowWindow' && importer?.split('?')[0]?.endsWith(LIST) ? WINDOW : null;
    },
  };
}

/** Builds the baseline's app into `outDir`, with the app's own build settings. */
export async function buildEveryRowApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [everyRowWindow()],
    build: { outDir, emptyOutDir: true },
  });
}
