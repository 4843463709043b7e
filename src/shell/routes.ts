import type { RouteRecordRaw } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import TabsFrame from '@/frame/TabsFrame.vue';

export const FALLBACK_ROUTE = '/tab/vehicules';

// Every screen lives under "/tab", in the view area of its tab; a pushed screen
// (details, trip summary) shares its tab's history, so "Retour" comes back to the tab's screen.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: FALLBACK_ROUTE },
  {
    path: '/tab/',
    component: TabsFrame,
    children: [
      { path: '', redirect: FALLBACK_ROUTE },
      { path: 'vehicules', name: 'tab.vehicules', component: () => import('@/screens/vehicules/VehiculesPage.vue') },
      { path: 'vehicules/:vehiculeId', name: 'tab.vehicule-details', component: () => import('@/screens/vehicule-details/VehiculeDetailsPage.vue') },
      { path: 'map', name: 'tab.map', component: () => import('@/screens/map/MapPage.vue') },
      { path: 'map/historique', name: 'tab.historique-details', component: () => import('@/screens/historique/HistoriqueDetailsPage.vue') },
      { path: 'alertes', name: 'tab.alertes', component: () => import('@/screens/alertes/AlertesPage.vue') },
      { path: 'jaugix', name: 'tab.jaugix', component: () => import('@/screens/jaugix/JaugixPage.vue') },
      { path: 'parametres', name: 'tab.parametres', component: () => import('@/screens/parametres/ParametresPage.vue') },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: FALLBACK_ROUTE },
];

export function createMainRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
