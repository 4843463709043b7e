import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import TabsFrame from '@/frame/TabsFrame.vue';
import VehiculesPage from '@/screens/vehicules/VehiculesPage.vue';
import { mapScreen } from './screenPrefetch';

export const FALLBACK_ROUTE = '/tab/vehicules';

/** A screen pushed onto a tab's history: the back button of its header comes with it, not with the tabs' first screens. */
const pushedScreen = (load: () => Promise<{ default: Component }>) => () =>
  Promise.all([load(), import('@/frame/ScreenBackButton.vue')]).then(([screen]) => screen);

// Every screen lives under "/tab", in the view area of its tab; a pushed screen
// (details, trip summary) shares its tab's history, so "Retour" comes back to the tab's screen.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: FALLBACK_ROUTE },
  {
    path: '/tab/',
    component: TabsFrame,
    children: [
      { path: '', redirect: FALLBACK_ROUTE },
      // The vehicle list is the screen every start of the main page opens on: it comes with the page.
      { path: 'vehicules', name: 'tab.vehicules', component: VehiculesPage },
      { path: 'vehicules/:vehiculeId', name: 'tab.vehicule-details', component: pushedScreen(() => import('@/screens/vehicule-details/VehiculeDetailsPage.vue')) },
      { path: 'map', name: 'tab.map', component: mapScreen },
      { path: 'map/historique', name: 'tab.historique-details', component: pushedScreen(() => import('@/screens/historique/HistoriqueDetailsPage.vue')) },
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
