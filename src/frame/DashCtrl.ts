// The main frame: header and tab bar around every screen of the main page. It starts
// before any tab screen, so every screen finds the follow, history and position
// entries reset; it holds the alert badge and offers the logout.
import { reactive } from 'vue';
import type { BadgeValue, FrameView } from '@/frame/frameView';
import { accountOwner } from '@/fleet/dataOwner';
import { flushStores } from '@/fleet/stores';
import { watchForNetworkLoss } from './connectivityWatch';
import type { AppServices } from '@/contracts/services';

export type DashServices = Pick<AppServices, 'stores' | 'fleetState' | 'overlay' | 'pages' | 'account' | 'network' | 'deviceReady'>;

/** Starts the alert polling, which sets the frame's badge: the alerts screen's, given by the page. */
export type StartAlerts = (frame: FrameView) => void;

/** Where the theme class goes besides the header bar: the page's body, from which the screens' bands take it. */
export type ThemeTarget = Pick<DOMTokenList, 'add' | 'remove'>;

export const LOGOUT_OVERLAY_MS = 5000;

export class DashCtrl implements FrameView {
  readonly state = reactive({
    username: '',
    themeClass: '',
    data: {} as { badge?: BadgeValue },
  });

  constructor(
    private readonly services: DashServices,
    private readonly startAlerts: StartAlerts,
    private readonly pageBody: ThemeTarget = document.body.classList,
  ) {}

  start(): void {
    const { persistent } = this.services.stores;
    watchForNetworkLoss(this.services);
    this.state.username = persistent.read('username') ?? '';
    // Another tab's sign-out, or sign-in of another account, ends this page's session:
    // it leaves at once, holding credentials that are no longer the browser's.
    this.services.account.watch(accountOwner(persistent.read('urlAjax') ?? '', this.state.username), () => {
      const { pages } = this.services;
      if (pages.abandon) pages.abandon('login');
      else pages.go('login');
    });
    this.services.fleetState.resetMapEntries();
    this.applyTheme(persistent.read('themeClasse') ?? '');
    this.startAlerts(this);
  }

  applyTheme(themeClass: string): void {
    if (this.state.themeClass) this.pageBody.remove(this.state.themeClass);
    this.state.themeClass = themeClass;
    if (themeClass) this.pageBody.add(themeClass);
  }

  /** Replaces the whole badge record, as the alert polling and the alerts screen do. */
  setBadge(badge: BadgeValue): void {
    this.state.data = { badge };
  }

  /** Signs out without telling the server; the server, settings, selection and fetched data stay. */
  logOut(): void {
    const { persistent, secure } = this.services.stores;
    this.services.overlay.show('Déconexion...', LOGOUT_OVERLAY_MS);
    persistent.remove('username');
    secure.remove('password');
    this.services.fleetState.resetMapEntries();
    // Once the credentials are gone from the platform, so that a tab told finds none.
    void flushStores(this.services.stores).then(() => this.services.account.announce(null));
    this.services.overlay.hide();
    this.services.pages.go('login');
  }
}
