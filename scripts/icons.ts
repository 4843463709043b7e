// `npm run icons`: draws every icon of the app and of its phone shells from the logo's
// SVG parts in assets/. The results are committed; the build only copies them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { iconPng, iconSvg } from './drawIcon';
import { ICON_SET } from './iconSet';

const root = resolve(import.meta.dirname, '..');

for (const layout of ICON_SET) {
  const target = resolve(root, layout.file);
  mkdirSync(dirname(target), { recursive: true });
  const content = layout.file.endsWith('.svg') ? `${await iconSvg(layout)}\n` : await iconPng(layout);
  writeFileSync(target, content);
  console.log(`${layout.file}  ${layout.size}x${layout.size}  ${(content.length / 1024).toFixed(1)} KB`);
}
