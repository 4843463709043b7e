import MainPage from '../templates/MainPage.vue';
import { mainPageGuard } from './guards';
import { createMainRouter } from './routes';
import { routerNav } from './services';
import { startPage } from './startPage';

void startPage({
  guard: (stores, services) => mainPageGuard(stores, services.pages),
  root: MainPage,
  async install(app) {
    const router = createMainRouter();
    app.use(router);
    await router.isReady();
    return routerNav(router);
  },
});
