// The oldest engines the app is built for: the phones' web views that both the phone
// shells (Capacitor 8) and the screen kit (Ionic 9) support, and the browsers of the
// web app's last two years. The build's syntax target, its CSS target and the check of
// the built files (floorCheck.ts) all come from here.

export type Engine = 'safari' | 'chrome' | 'firefox';

/** Each engine's oldest version, as "major.minor". */
export const PLATFORM_FLOOR: Readonly<Record<Engine, string>> = {
  // iOS WKWebView: the screen kit needs iOS 16 (Capacitor 8 alone goes down to iOS 15).
  // Desktop Safari of the last two years (18 and later) is above it.
  safari: '16.0',
  // Android WebView on Android 7 and later: the screen kit needs Chromium 89 (Capacitor 8
  // alone, WebView 60). Chrome and Edge of the last two years are far above it.
  chrome: '89',
  // The oldest Firefox ESR still patched in the last two years.
  firefox: '115',
};

/** Vite's `build.target` (and so its `build.cssTarget`): syntax newer than every engine here is lowered. */
export const BUILD_TARGET: readonly string[] = [
  `safari${PLATFORM_FLOOR.safari}`,
  `ios${PLATFORM_FLOOR.safari}`,
  `chrome${PLATFORM_FLOOR.chrome}`,
  `edge${PLATFORM_FLOOR.chrome}`,
  `firefox${PLATFORM_FLOOR.firefox}`,
];

/** The same engines as a Browserslist query, for checkers that read one. */
export const FLOOR_BROWSERSLIST = [
  `ios_saf ${PLATFORM_FLOOR.safari}`,
  `safari ${PLATFORM_FLOOR.safari}`,
  `chrome ${PLATFORM_FLOOR.chrome}`,
  `edge ${PLATFORM_FLOOR.chrome}`,
  `firefox ${PLATFORM_FLOOR.firefox}`,
].join(', ');

/** The floor as people read it: "Safari/iOS 16.0, Chrome 89, Firefox 115". */
export const FLOOR_TEXT = `Safari/iOS ${PLATFORM_FLOOR.safari}, Chrome/Android WebView ${PLATFORM_FLOOR.chrome}, Firefox ${PLATFORM_FLOOR.firefox}`;

function versionParts(version: string): number[] {
  return version.split('.').map(Number);
}

/** Whether the engine at the floor has what came in `since` (null: a version the engine has never had). */
export function floorHas(engine: Engine, since: string | null): boolean {
  if (since === null) return false;
  const floor = versionParts(PLATFORM_FLOOR[engine]);
  const needed = versionParts(since);
  for (let i = 0; i < Math.max(floor.length, needed.length); i += 1) {
    const a = floor[i] ?? 0;
    const b = needed[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}
