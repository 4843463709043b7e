// The icon of an alert's type. Each row carries the class "flotrix-alerte-" and its
// type in lower case; the six kinds the back office raises have a glyph (and a tint in
// alertes.css), any other type keeps its class but shows nothing.
import { batteryDeadOutline, clipboardOutline, colorFillOutline, shieldCheckmarkOutline, speedometerOutline, warningOutline } from 'ionicons/icons';
import { fieldText } from '@/fleet/records';

export const ALERT_ICON_PREFIX = 'flotrix-alerte-';

const GLYPHS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    alimentation: batteryDeadOutline,
    accident: warningOutline,
    visite: clipboardOutline,
    assurance: shieldCheckmarkOutline,
    vidange: colorFillOutline,
    vitesse: speedometerOutline,
  }),
);

/** The type's icon class. A type with blanks stays one class, never several. */
export function alertIconClass(type: unknown): string {
  return ALERT_ICON_PREFIX + fieldText(type).toLowerCase().replace(/\s+/g, '-');
}

/** The icon of the set drawn for the type, by its class: "Vitesse" has the class, so the glyph, of vitesse; none for other types. */
export function alertGlyph(type: unknown): string | undefined {
  return GLYPHS.get(alertIconClass(type).slice(ALERT_ICON_PREFIX.length));
}
