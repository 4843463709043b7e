import { car, navigate, navigateOutline, notifications, notificationsOutline, speedometer, speedometerOutline, toggle, toggleOutline } from 'ionicons/icons';

export interface TabEntry {
  tab: string;
  href: string;
  title: string;
  icon: string;
  activeIcon: string;
  badge: boolean;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'vehicules', href: '/tab/vehicules', title: 'Véhicules', icon: car, activeIcon: car, badge: false },
  { tab: 'map', href: '/tab/map', title: 'Carte', icon: navigateOutline, activeIcon: navigate, badge: false },
  { tab: 'jaugix', href: '/tab/jaugix', title: 'Jaugix', icon: speedometerOutline, activeIcon: speedometer, badge: true },
  { tab: 'alertes', href: '/tab/alertes', title: 'Alertes', icon: notificationsOutline, activeIcon: notifications, badge: true },
  { tab: 'parametres', href: '/tab/parametres', title: 'Paramétres', icon: toggleOutline, activeIcon: toggle, badge: false },
];

/** The first screen of the tab that owns a route path: where "Retour" leads when the tab has no history yet. */
export function tabRootOf(path: string): string {
  const owner = TABS.find((t) => path === t.href || path.startsWith(`${t.href}/`));
  return owner?.href ?? TABS[0]!.href;
}
