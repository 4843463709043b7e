import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEMES } from './themes';

const css = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');

/** The declarations of the first rule with exactly this selector. */
function rule(selector: string): Record<string, string> {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const m = new RegExp(`(?:^|[}\\s])${escaped}\\s*\\{([^}]*)\\}`).exec(css);
  if (!m) throw new Error(`no rule for ${selector}`);
  return Object.fromEntries(
    m[1]!
      .split(';')
      .map((d) => d.split(':').map((s) => s.trim()))
      .filter((d): d is [string, string] => d.length === 2 && d[0] !== ''),
  );
}

describe('themes', () => {
  it('offers the four themes in their order, each with its class', () => {
    expect(THEMES.map((t) => [t.theme, t.classe])).toEqual([
      ['Flotrix', 'bar-calm'],
      ['Dark', 'bar-noire'],
      ['Green', 'bar-green'],
      ['Blue', 'bar-blue'],
    ]);
  });

  it.each([
    ['bar-calm', '#ff4500', '#e75017', '#ff4500', '#e75016', '#fff'],
    ['bar-noire', '#2a343b', '#1d2828', '#2a343b', '#1d2828', '#fff'],
    ['bar-green', '#7ecd4d', '#83b862', '#7ecd4d', '#83b862', '#1b1f23'],
    ['bar-blue', '#579bd1', '#558dcd', '#579bd1', '#558dcd', '#1b1f23'],
  ])('%s: header bar %s, status band %s, filter bar %s, alerts and gauges band %s, text on them %s', (classe, bar, band, filter, head, text) => {
    expect(rule(`ion-toolbar.frame-bar.${classe}`)).toEqual({ '--background': bar });
    expect(rule(`body.${classe}`)).toEqual({ '--theme-bar': bar, '--theme-band': band, '--theme-filter': filter, '--theme-head': head, '--theme-text': text });
  });
});
