// The icon of an alert's type. Each row carries the class "flotrix-alerte-" and its
// type in lower case; the six kinds the back office raises have a glyph (and a tint in
// alertes.css), any other type keeps its class but shows nothing. The class draws the
// glyph, a mask over the tint, as an icon font's class would: a list of thousands of
// alerts would otherwise carry thousands of icon components.
import { batteryDeadOutline, clipboardOutline, colorFillOutline, shieldCheckmarkOutline, speedometerOutline, warningOutline } from 'ionicons/icons';
import { fieldText } from '@/fleet/records';

export const ALERT_ICON_PREFIX = 'flotrix-alerte-';

/**
 * An icon of the icon set as an image that draws alone. Its outline shapes are styled
 * by the icon component's stylesheet, which an image does not have: the same three
 * rules go inside it, so it can serve as a mask.
 */
function standaloneGlyph(icon: string): string {
  return icon.replace(/(<svg[^>]*>)/, '$1<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>');
}

const GLYPHS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    alimentation: batteryDeadOutline,
    accident: warningOutline,
    visite: clipboardOutline,
    assurance: shieldCheckmarkOutline,
    vidange: colorFillOutline,
    vitesse: speedometerOutline,
  }).map(([kind, icon]): [string, string] => [kind, standaloneGlyph(icon)]),
);

/** The type's icon class. A type with blanks stays one class, never several. */
export function alertIconClass(type: unknown): string {
  return ALERT_ICON_PREFIX + fieldText(type).toLowerCase().replace(/\s+/g, '-');
}

/** True for the six kinds that have a glyph: "Vitesse" has the class, so the glyph, of vitesse. */
export function hasAlertGlyph(type: unknown): boolean {
  return GLYPHS.has(alertIconClass(type).slice(ALERT_ICON_PREFIX.length));
}

/** The stylesheet that gives each known kind's class its glyph, as an icon font would. */
export function alertGlyphRules(): string {
  return [...GLYPHS]
    .map(([kind, image]) => `.${ALERT_ICON_PREFIX}${kind}{--alerte-glyph:url("${image}")}`)
    .join('\n');
}

const SHEET_ID = 'flotrix-alerte-glyphs';

export function installAlertGlyphs(doc: Document): void {
  if (doc.getElementById(SHEET_ID)) return;
  const sheet = doc.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = alertGlyphRules();
  doc.head.append(sheet);
}
