// Every icon the app and its phone shells use, drawn from the logo's parts in assets/.
import type { IconLayout } from './drawIcon';

const WHITE = '#ffffff';
/** The login page's colour: an installed app's launch screen shows it before the login page. */
const LAUNCH_BACKGROUND = '#1b2226';

/** The logo as drawn: its tile spans 184 of its 192 units. */
const LOGO = { parts: ['tile', 'pin', 'trail'], fit: { box: 184 / 192 } } as const satisfies Partial<IconLayout>;

/**
 * Masks keep a centred circle of 80% of the side (Web maskable icons); the drawing
 * stays a little inside it, so no mask shape touches the pin or the trail.
 */
export const MASKABLE_SAFE_DIAMETER = 0.8;
const MASKABLE = { parts: ['pin', 'trail'], background: WHITE, fit: { circle: 0.76 } } as const satisfies Partial<IconLayout>;

/** iOS rounds the corners and fills any transparency with black: opaque, with room at the corners. */
const FULL_BLEED = { parts: ['pin', 'trail'], background: WHITE, fit: { circle: 0.84 } } as const satisfies Partial<IconLayout>;

/** Android's adaptive icons keep 66 of 108 units of the foreground's side under any mask. */
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;

/** In a browser tab the trail would be a grey smear: the pin alone, as tall as the icon. */
const FAVICON = { parts: ['pin'], fit: { box: 1 } } as const satisfies Partial<IconLayout>;

const WEB_ICONS: IconLayout[] = [
  { file: 'public/img/icon-192.png', size: 192, ...LOGO },
  { file: 'public/img/icon-512.png', size: 512, ...LOGO },
  { file: 'public/img/icon-maskable-192.png', size: 192, ...MASKABLE },
  { file: 'public/img/icon-maskable-512.png', size: 512, ...MASKABLE },
  { file: 'public/img/apple-touch-icon.png', size: 180, ...FULL_BLEED },
  { file: 'public/img/favicon-32.png', size: 32, ...FAVICON },
  { file: 'public/img/favicon.svg', size: 32, ...FAVICON },
];

/** The sources that `@capacitor/assets` turns into the Android and iOS icons and splash screens. */
const SHELL_SOURCES: IconLayout[] = [
  { file: 'assets/capacitor/icon-only.png', size: 1024, ...FULL_BLEED },
  { file: 'assets/capacitor/icon-foreground.png', size: 1024, parts: ['pin', 'trail'], fit: { circle: 0.58 } },
  { file: 'assets/capacitor/icon-background.png', size: 1024, parts: [], background: WHITE, fit: { box: 1 } },
  // Cropped to each screen's shape around its centre, so the logo stays small and central.
  { file: 'assets/capacitor/splash.png', size: 2732, ...LOGO, background: LAUNCH_BACKGROUND, fit: { box: 0.2 } },
];

export const ICON_SET: IconLayout[] = [...WEB_ICONS, ...SHELL_SOURCES];
