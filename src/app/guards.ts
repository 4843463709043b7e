import { credentialsStored, type Stores } from '@/fleet/stores';
import type { PageNav } from '@/platform/pages';

/** The main page's guard: without stored credentials it leaves for the login page. Returns whether the page may start. */
export function mainPageGuard(stores: Pick<Stores, 'persistent' | 'secure'>, pages: PageNav): boolean {
  if (credentialsStored(stores)) return true;
  pages.go('login');
  return false;
}

/** The login page's guard: with stored credentials it leaves for the main page. */
export function loginPageGuard(stores: Pick<Stores, 'persistent' | 'secure'>, pages: PageNav): boolean {
  if (!credentialsStored(stores)) return true;
  pages.go('index');
  return false;
}
