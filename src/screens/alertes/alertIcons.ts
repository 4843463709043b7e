// The icon of an alert's type. Each row carries the class "flotrix-alerte-" and its
// type in lower case; the six kinds the back office raises have a glyph (and a tint in
// alertes.css), any other type keeps its class but shows nothing.
import { batteryDeadOutline, clipboardOutline, colorFillOutline, shieldCheckmarkOutline, speedometerOutline, warningOutline } from 'ionicons/icons';
import { fieldText } from '@/fleet/records';

export const ALERT_ICON_PREFIX = 'flotrix-alerte-';

const GLYPHS: Readonly<Record<string, string>> = {
  alimentation: batteryDeadOutline,
  accident: warningOutline,
  visite: clipboardOutline,
  assurance: shieldCheckmarkOutline,
  vidange: colorFillOutline,
  vitesse: speedometerOutline,
};

/** The type's icon class. A type with blanks stays one class, never several. */
export function alertIconClass(type: unknown): string {
  return ALERT_ICON_PREFIX + fieldText(type).toLowerCase().replace(/\s+/g, '-');
}

/** The glyph the type's class names, or null: "Vitesse" has the class, so the glyph, of vitesse. */
export function alertGlyph(type: unknown): string | null {
  const kind = alertIconClass(type).slice(ALERT_ICON_PREFIX.length);
  return Object.hasOwn(GLYPHS, kind) ? (GLYPHS[kind] ?? null) : null;
}
