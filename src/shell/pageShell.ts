// What every page does, the offline page included: the keyboard and status-bar steps once
// the device is ready, and the service worker that lets the offline page load without a network.
import { adjustNativeChrome } from '@/platform/nativeChrome';
import type { DeviceReady } from '@/platform/deviceReady';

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
