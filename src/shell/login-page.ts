import LoginPage from './LoginPage.vue';
import { loginPageGuard } from './guards';
import { startPage } from './startPage';

void startPage({
  guard: (stores, services) => loginPageGuard(stores, services.pages),
  root: LoginPage,
});
