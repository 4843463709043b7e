/*
 * Starts the login page, unless its guard finds stored credentials and leaves for the main page.
 */
import LoginPage from '@/screens/login/LoginPage.vue';
import { loginPageGuard } from './guards';
import { pageServices } from './pageServices';
import { startPage } from './startPage';

void startPage({
  services: pageServices,
  guard: (stores, services) => loginPageGuard(stores, services.pages),
  root: LoginPage,
});
