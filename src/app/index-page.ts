import type { Router } from 'vue-router';
import MainPage from './MainPage.vue';
import { mainPageGuard } from './guards';
import { keepOwnRunData } from '@/fleet/dataOwner';
import { isMissingCode } from '@/platform/missingCode';
import { createServices, routerNav, startedFleetFeed, startListAhead } from './mainServices';
import { createMainRouter } from './routes';
import { openingRoute } from './openingRoute';
import { startPage } from './startPage';
import '@/frame/theme/mainPage.css';
import { mendKitPopovers } from '@/kit-mends/kitPopovers';
import { focusEnteredScreens } from '@/frame/focusOnEnter';

mendKitPopovers(document);
focusEnteredScreens(document);

// The list this page opens on asks its worker for the fleet as it is built. The worker
// starts now, while the stores load: that first fetch then leaves at once, instead of
// waiting for the screens to be built before the worker can even start.
const fleetFeed = startedFleetFeed();

// Made with the services, which get their routes from it; it starts routing once installed.
let router: Router;

void startPage({
  services(stores) {
    router = createMainRouter();
    return createServices(stores, routerNav(router), fleetFeed);
  },
  guard(stores, services) {
    if (!mainPageGuard(stores, services.pages)) return false;
    keepOwnRunData(stores);
    // A page that opens on the list starts the list's controller now, so that its first
    // fetch leaves before the screens are built rather than as the list is: on a phone
    // building them takes longer than the fleet takes to come.
    if (openingRoute(router) === 'tab.vehicules') startListAhead(services);
    return true;
  },
  root: MainPage,
  launchScreen: true,
  async install(app, services, takeNewVersion) {
    // Google's map library loads with the main page, so the map's Google layers are
    // ready by the time the user opens the map; without a key there is nothing to load.
    const { mapsKey } = services.settings;
    if (mapsKey) void import('@/screens/map/googleMaps').then((m) => m.googleMapsReady(mapsKey));
    // A screen whose code is gone: the new version opens on the screen the user asked for.
    router.onError((error: unknown, to) => {
      if (isMissingCode(error)) takeNewVersion(to.fullPath);
    });
    app.use(router);
    await router.isReady();
  },
});
