// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { car, logOutOutline, navigateOutline, serverOutline, speedometerOutline } from 'ionicons/icons';
import { iconElement, iconHref } from './iconSprite';

const symbol = (href: string) => document.querySelector(href) as SVGSymbolElement;
const shapes = (href: string) => Array.from(symbol(href).children).map((s) => [s.tagName, s.getAttribute('fill'), s.getAttribute('stroke-width')]);

describe('the icon sprite', () => {
  it.each([
    // A filled icon keeps its shapes as drawn.
    ['car', car, (s: (string | null)[][]) => s.every(([, fill]) => fill === null)],
    // An outline icon's lines: no fill and the set's stroke width, as its component styles them.
    ['navigate outline', navigateOutline, (s: (string | null)[][]) => s.every(([, fill, width]) => fill === 'none' && width === '32')],
    ['log-out outline', logOutOutline, (s: (string | null)[][]) => s.some(([, fill, width]) => fill === 'none' && width === '32')],
    // An outline whose picture as a whole has no fill: each of its shapes has none.
    ['server outline', serverOutline, (s: (string | null)[][]) => s.every(([, fill, width]) => fill === 'none' && width === '32')],
  ])('draws %s as the set does', (_, icon, drawn) => {
    const href = iconHref(icon);
    const source = icon.slice(icon.indexOf(',') + 1);
    expect(symbol(href).getAttribute('viewBox')).toBe(/viewBox='([^']*)'/.exec(source)![1]);
    expect(symbol(href).children).toHaveLength(source.match(/<(path|circle|rect|ellipse)\b/g)!.length);
    expect(drawn(shapes(href))).toBe(true);
  });

  it('puts each icon in the sprite once, and again in a page whose sprite went', () => {
    const first = iconHref(speedometerOutline);
    expect(iconHref(speedometerOutline)).toBe(first);
    expect(document.querySelectorAll(`symbol${first}`)).toHaveLength(1);
    document.body.replaceChildren();
    const again = iconHref(speedometerOutline);
    expect(document.querySelectorAll(`symbol${again}`)).toHaveLength(1);
    // An icon built outside Vue uses the same symbol.
    expect(iconElement(speedometerOutline, 'fx-icon').querySelector('use')?.getAttribute('href')).toBe(again);
  });
});
