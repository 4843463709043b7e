// The built style sheets against the platform floor: each rule is matched against the
// CSS features of floorFeatures.ts that an engine at the floor lacks. A rule passes when
// the feature only adds to the page (progressive), when it stands inside an @supports
// that tests the feature, or when the sheet holds an `@supports not` fallback for it.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { CSS_FEATURES } from './floorFeatures.ts';
import { missingAtFloor, type Finding } from './floorScripts.ts';

interface Rule {
  /** The enclosing blocks' preludes, outermost first. */
  within: string[];
  /** The rule's prelude and its own declarations, as one text. */
  text: string;
  prelude: string;
}

/** The text with comments, quoted texts and url() contents blanked, so that none of them reads as CSS. */
function blanked(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\/|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\)/g, (m) =>
    m.startsWith('url(') ? `url(${' '.repeat(m.length - 5)})` : ' '.repeat(m.length),
  );
}

function rulesOf(css: string): Rule[] {
  const text = blanked(css);
  const rules: Rule[] = [];
  const open: Array<{ prelude: string; own: string }> = [];
  let pending = '';
  const add = (prelude: string, own: string) => {
    rules.push({ within: open.map((b) => b.prelude), text: `${prelude}{${own}}`, prelude });
  };
  for (const ch of text) {
    if (ch === '{') {
      open.push({ prelude: pending.trim(), own: '' });
      pending = '';
    } else if (ch === '}') {
      const block = open.pop();
      if (block) {
        block.own += pending;
        add(block.prelude, block.own);
      }
      pending = '';
    } else if (ch === ';') {
      const top = open[open.length - 1];
      if (top) top.own += `${pending};`;
      else if (pending.trim().startsWith('@')) add(pending.trim(), '');
      pending = '';
    } else pending += ch;
  }
  return rules;
}

/** Every use in the built style sheets of a CSS feature past the floor that nothing covers. */
export function checkStyles(dir: string, files: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  for (const file of files) {
    const rules = rulesOf(readFileSync(file, 'utf8'));
    const supports = rules.filter((r) => r.prelude.startsWith('@supports')).map((r) => r.prelude);
    for (const feature of CSS_FEATURES) {
      const needs = missingAtFloor(feature.since);
      if (!needs || feature.progressive) continue;
      const hasFallback = supports.some((s) => /^@supports\s+not\b/.test(s) && feature.pattern.test(s));
      const places = rules
        .filter((r) => !r.prelude.startsWith('@supports') && feature.pattern.test(r.text))
        .filter((r) => !hasFallback && !r.within.some((w) => w.startsWith('@supports') && feature.pattern.test(w)))
        .map((r) => r.prelude.slice(0, 80));
      if (places.length > 0) findings.push({ file: relative(dir, file), feature: feature.name, needs, places: [...new Set(places)] });
    }
  }
  return findings;
}
