// The icon set's pictures as CSS masks. Its outline icons draw their lines through
// classes that the set's own component styles; a picture used as a mask has no such
// styles, so they go into the picture itself, as that component gives them.
const ICON_STYLES = '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The `mask-image` value of an icon of the set (a data URL of its SVG). */
export function maskImage(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLES}`)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
