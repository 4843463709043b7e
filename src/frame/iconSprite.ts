// The icon set's pictures drawn inline: each picture once, as a symbol of a hidden sprite
// that every icon uses. A picture given as a mask or an image is a document of its own to
// the engine, built the first time it is styled (several ms each on a phone, all in the
// frame that shows the list); a use of an inline symbol costs a few elements.
import './theme/spriteIcon.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
// The set's outline icons draw their lines through classes that its own component styles;
// a symbol's copies are not reliably styled by the page, so the classes become attributes.
const CLASS_ATTRIBUTES: Record<string, [string, string]> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

const SHAPE = /<(path|circle|rect|ellipse|line|polyline|polygon)\b([^>]*)>/g;
const ATTRIBUTE = /\s([a-zA-Z-]+)='([^']*)'/g;

const ids = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

/** The reference (`#id`) of an icon of the set (a data URL of its SVG), put in the page's sprite on first use. */
export function iconHref(icon: string, doc: Document = document): string {
  let id = ids.get(icon);
  if (id === undefined || !sprite?.isConnected) {
    if (!sprite?.isConnected) {
      ids.clear();
      sprite = spriteIn(doc);
    }
    id = `set-icon-${ids.size}`;
    sprite.append(symbolOf(icon, id, doc));
    ids.set(icon, id);
  }
  return `#${id}`;
}

/** An icon of the set as SpriteIcon.vue draws it, for content built outside Vue (a map popup). */
export function iconElement(icon: string, className: string, doc: Document = document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `sprite-icon ${className}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const use = doc.createElementNS(SVG_NS, 'use');
  use.setAttribute('href', iconHref(icon, doc));
  svg.append(use);
  return svg;
}

function spriteIn(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  svg.style.overflow = 'hidden';
  doc.body.append(svg);
  return svg;
}

/**
 * The icon's drawing as a symbol. The set's icons are data URLs of flat SVG texts shipped
 * with the app (shapes with their attributes in single quotes); they are read here rather
 * than through an XML parser, which makes a document for each.
 */
function symbolOf(icon: string, id: string, doc: Document): SVGSymbolElement {
  const source = icon.slice(icon.indexOf(',') + 1);
  const symbol = doc.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', /viewBox='([^']*)'/.exec(source)?.[1] ?? '0 0 512 512');
  // A class of the whole picture (an outline drawn with no fill at all) is inherited by
  // its shapes: a shape's own attribute still wins over it, as over any inherited style.
  const inherited = classAttributes(/<svg\b[^>]*\sclass='([^']*)'/.exec(source)?.[1] ?? '');
  for (const [, tag = '', attributes = ''] of source.matchAll(SHAPE)) {
    const shape = doc.createElementNS(SVG_NS, tag);
    for (const [name, value] of inherited) shape.setAttribute(name, value);
    let classes = '';
    for (const [, name = '', value = ''] of attributes.matchAll(ATTRIBUTE)) {
      if (name === 'class') classes = value;
      else shape.setAttribute(name, value);
    }
    // The set's classes are style rules, which win over the shape's own attributes.
    for (const [name, value] of classAttributes(classes)) shape.setAttribute(name, value);
    symbol.append(shape);
  }
  return symbol;
}

function classAttributes(classes: string): [string, string][] {
  return classes.split(' ').flatMap((name) => {
    const attribute = CLASS_ATTRIBUTES[name];
    return attribute ? [attribute] : [];
  });
}
