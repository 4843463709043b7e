// The routes the screens lead to, in one typed table: a misspelt route is a type
// error rather than the fallback screen.
import { idText } from '@/fleet/identity';
import type { VehiculeId } from '@/fleet/records';

export const SCREEN = {
  vehicules: '#/tab/vehicules',
  map: '#/tab/map',
  tripSummary: '#/tab/map/historique',
  alertes: '#/tab/alertes',
  jaugix: '#/tab/jaugix',
  parametres: '#/tab/parametres',
} as const;

export type ScreenRoute = (typeof SCREEN)[keyof typeof SCREEN] | `${typeof SCREEN.vehicules}/${string}`;

export function vehiculeDetailsRoute(id: VehiculeId | string): ScreenRoute {
  return `${SCREEN.vehicules}/${encodeURIComponent(typeof id === 'string' ? id : idText(id))}`;
}

/** The route names the screens ask about (RouteNav.currentState). */
export const STATE = { map: 'tab.map' } as const;
