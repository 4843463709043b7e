import { Badge } from '@capawesome/capacitor-badge';

export interface AppBadge {
  set(count: number): void;
  clear(): void;
}

/**
 * The app-icon badge; a platform without one simply shows nothing. Its calls run one
 * after the other: the plugin loads its web part at its first call, and calls made
 * together (a count cleared: set to 0, then clear) would each load it.
 */
export function platformBadge(): AppBadge {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (call: () => Promise<unknown>) => {
    last = last.then(call).catch(() => undefined);
  };
  return {
    set: (count) => inTurn(() => Badge.set({ count })),
    clear: () => inTurn(() => Badge.clear()),
  };
}
