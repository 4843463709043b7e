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
