// The built app against the platform floor (platformFloor.ts): every script and style
// sheet in a built folder, each finding with the engines that lack it and where it comes from.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { checkScripts, type Finding } from './floorScripts.ts';
import { checkStyles } from './floorStyles.ts';

export type { Finding };

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(entry.parentPath, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

export interface FloorReport {
  scripts: number;
  styles: number;
  findings: Finding[];
}

export function checkBuild(dir: string): FloorReport {
  const files = filesIn(dir);
  const scripts = files.filter((f) => /\.m?js$/.test(f));
  const styles = files.filter((f) => f.endsWith('.css'));
  return { scripts: scripts.length, styles: styles.length, findings: [...checkScripts(dir, scripts), ...checkStyles(dir, styles)] };
}

export function describeFinding({ file, feature, needs, places }: Finding): string {
  return `${file}: ${feature}${needs ? ` (needs ${needs})` : ''}${places.length > 0 ? `\n    at ${places.join('\n    at ')}` : ''}`;
}
