// The main frame: header and tab bar around every screen of the main page.
import { reactive } from 'vue';
import type { AppServices } from './services';
import type { BadgeValue, FrameView } from './frame';

export type DashServices = Pick<AppServices, 'stores' | 'overlay' | 'pages'>;

export const LOGOUT_OVERLAY_MS = 5000;

/** Clears the follow, history and position entries: at every start of the main page and at logout. */
export function resetMapEntries(session: AppServices['stores']['session']): void {
  session.write('getIDSuivi', '0');
  session.write('getMarkerSuivi', '0');
  session.write('historiqueActive', '0');
  session.remove('currentPosition');
}

export class DashCtrl implements FrameView {
  readonly state = reactive({
    username: '',
    themeClass: '',
    data: {} as { badge?: BadgeValue },
  });

  constructor(private readonly services: DashServices) {}

  /** Runs before any tab screen starts, so every screen finds the entries reset. */
  start(): void {
    const { persistent, session } = this.services.stores;
    this.state.username = persistent.read('username') ?? '';
    resetMapEntries(session);
    this.applyTheme(persistent.read('themeClasse') ?? '');
  }

  applyTheme(themeClass: string): void {
    const body = document.body.classList;
    if (this.state.themeClass) body.remove(this.state.themeClass);
    this.state.themeClass = themeClass;
    if (themeClass) body.add(themeClass);
  }

  setBadge(badge: BadgeValue): void {
    this.state.data = { badge };
  }

  logOut(): void {
    const { persistent, secure, session } = this.services.stores;
    this.services.overlay.show('Déconexion...', LOGOUT_OVERLAY_MS);
    persistent.remove('username');
    secure.remove('password');
    resetMapEntries(session);
    this.services.overlay.hide();
    this.services.pages.go('login');
  }
}
