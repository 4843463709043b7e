// What every page does, the offline page included: it refuses to run from an address that
// is not secure, takes the keyboard and status-bar steps once the device is ready, and
// registers the service worker that lets the offline page load without a network.
import { Capacitor } from '@capacitor/core';
import { adjustNativeChrome } from '@/platform/nativeChrome';
import type { DeviceReady } from '@/platform/deviceReady';
import { refusesOrigin, showInsecureOrigin } from './secureOrigin';

/** Whether the page was replaced by the notice that it must be opened in https; nothing else of it may run then. */
export function insecureOriginRefused(): boolean {
  if (!refusesOrigin({ platform: Capacitor.getPlatform(), isSecureContext: window.isSecureContext })) return false;
  showInsecureOrigin(document);
  return true;
}

export function startPageShell(deviceReady: DeviceReady): void {
  deviceReady(() => void adjustNativeChrome());
  registerOfflineShell();
}

/**
 * The service worker precaches the whole built app. It is registered once the page has
 * loaded, so that its downloads do not compete with what the page needs first.
 */
function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || location.protocol === 'capacitor:') return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
