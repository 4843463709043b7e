import { Badge } from '@capawesome/capacitor-badge';

export interface AppBadge {
  set(count: number): void;
  clear(): void;
}

/** The app-icon badge; a platform without one simply shows nothing. */
export function platformBadge(): AppBadge {
  return {
    set: (count) => void Badge.set({ count }).catch(() => undefined),
    clear: () => void Badge.clear().catch(() => undefined),
  };
}
