import MainPage from './MainPage.vue';
import { mainPageGuard } from './guards';
import { createMainRouter } from './routes';
import { createServices, routerNav } from './services';
import { startPage } from './startPage';
import { workerFleetFeed } from '@/screens/vehicules/workerFleetFeed';
import '@/frame/theme/mainPage.css';

// The list this page opens on asks its worker for the fleet as it is built. The worker
// starts now, while the stores load: that first fetch then leaves at once, instead of
// waiting for the screens to be built before the worker can even start.
const fleetFeed = workerFleetFeed();
fleetFeed.start();

void startPage({
  services: (stores) => createServices(stores, fleetFeed),
  guard: (stores, services) => mainPageGuard(stores, services.pages),
  root: MainPage,
  launchScreen: true,
  async install(app, services) {
    // Google's map library loads with the main page, so the map's Google layers are
    // ready by the time the user opens the map; without a key there is nothing to load.
    const { mapsKey } = services.settings;
    if (mapsKey) void import('@/screens/map/googleMaps').then((m) => m.googleMapsReady(mapsKey));
    const router = createMainRouter();
    app.use(router);
    await router.isReady();
    services.routes = routerNav(router);
  },
});
