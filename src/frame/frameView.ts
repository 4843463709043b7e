// What the main frame offers the screens: the header's user name and theme, the
// alert badge shown by two tabs, and the logout. The frame's own parts (the header,
// the tab bar) read it from here; DashCtrl (beside it) provides it.
import { inject, type InjectionKey } from 'vue';

export type BadgeValue = number | string | undefined;

export interface FrameView {
  readonly state: {
    username: string;
    themeClass: string;
    data: { badge?: BadgeValue };
  };
  logOut(): void;
  /** Replaces the theme class on the header bar and the page (the settings screen's theme choice). */
  applyTheme(themeClass: string): void;
  /** Sets the badge record (the alerts screen applies the badge rule on entry). */
  setBadge(badge: BadgeValue): void;
}

export const FRAME: InjectionKey<FrameView> = Symbol('frame');

export function useFrame(): FrameView {
  const f = inject(FRAME);
  if (!f) throw new Error('frame not provided');
  return f;
}

/** A tab shows the badge while it is set and is neither the number 0 nor an empty text. */
export function badgeShown(badge: BadgeValue): boolean {
  return badge !== undefined && badge !== 0 && badge !== '';
}

/** What a screen reader says for the badge: the count with what it counts ("3 alertes"). */
export function badgeWords(badge: BadgeValue): string {
  return `${badge} ${badge === 1 || badge === '1' ? 'alerte' : 'alertes'}`;
}
