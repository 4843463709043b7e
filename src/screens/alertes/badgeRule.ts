// The alert badge shown by the Jaugix and Alertes tabs. The tabs have room for three
// digits, so counts above 100 collapse to "+100"; the app-icon badge is not capped.
import type { BadgeValue } from '@/frame/frameView';

export const TAB_BADGE_CAP = 100;

export interface BadgeHolder {
  setBadge(badge: BadgeValue): void;
}

/** The tab badge for n alerts: "+100" above 100, else n itself (0 hides the badge). */
export function tabBadgeFor(count: number): BadgeValue {
  return count > TAB_BADGE_CAP ? `+${TAB_BADGE_CAP}` : count;
}

/** Sets the frame's badge from a list of alerts. */
export function alertesNbrBage(alerts: readonly unknown[], frame: BadgeHolder): void {
  frame.setBadge(tabBadgeFor(alerts.length));
}
