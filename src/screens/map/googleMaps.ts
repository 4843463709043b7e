// Google's map library, loaded once per page with the build's key. The Google layers
// may only be made once google.maps.Map exists: a layer added earlier waits ten
// seconds and then throws. An unreachable library (offline, blocked, no key) simply
// leaves those layers blank.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

export const GOOGLE_LOAD_TIMEOUT_MS = 15_000;

let loading: Promise<boolean> | null = null;

function mapsPresent(): boolean {
  const g = (globalThis as { google?: { maps?: { Map?: unknown } } }).google;
  return typeof g?.maps?.Map === 'function';
}

/** True once the library is usable; false when it has no key, fails, or takes too long. */
export function googleMapsReady(key: string): Promise<boolean> {
  if (!key) return Promise.resolve(false);
  loading ??= new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), GOOGLE_LOAD_TIMEOUT_MS);
    const settle = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok && mapsPresent());
    };
    try {
      setOptions({ key, v: 'weekly' });
      importLibrary('maps').then(
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
  return loading;
}
