import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | (string & {});

export interface NetworkService {
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
  connectionType(): Promise<ConnectionType>;
  /**
   * Resolves once the platform's events reach the handlers. The plugin is loaded a moment
   * after the page starts, and an event that comes before is lost: a check of the
   * connection made after this moment sees what such an event would have told.
   */
  listening(): Promise<void>;
}

/** None and unknown are no network; every other type, also one not listed, is a network. */
export function isNetwork(type: ConnectionType): boolean {
  return type !== 'none' && type !== 'unknown';
}

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

/**
 * The connection type a browser reports. Many desktop browsers cannot tell the type
 * at all; if such a browser is online it has a network, and reporting "unknown" would
 * send its user to the offline page for good, so it reports a generic network ("wifi",
 * the plugin's own word for a non-cellular link).
 */
export function browserConnectionType(nav: { onLine: boolean; connection?: BrowserConnection }): ConnectionType {
  if (!nav.onLine) return 'none';
  const c = nav.connection;
  if (!c) return 'wifi';
  const type = c.type ?? c.effectiveType;
  switch (type) {
    case undefined:
      return 'wifi';
    case 'none':
      return 'none';
    case 'other':
    case 'unknown':
      return 'unknown';
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    default:
      return 'wifi';
  }
}

export function platformNetwork(): NetworkService {
  const offline: Array<() => void> = [];
  const online: Array<() => void> = [];
  const listening = Network.addListener('networkStatusChange', (status) => {
    for (const h of status.connected ? online : offline) h();
  }).then(
    () => undefined,
    () => undefined,
  );
  return {
    onOffline: (h) => void offline.push(h),
    onOnline: (h) => void online.push(h),
    listening: () => listening,
    async connectionType() {
      if (!Capacitor.isNativePlatform()) {
        return browserConnectionType(navigator as unknown as { onLine: boolean; connection?: BrowserConnection });
      }
      return (await Network.getStatus()).connectionType;
    },
  };
}
