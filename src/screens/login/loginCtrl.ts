// The login page's controller: the form, the server chooser and the sign-in through
// VerifyLogin. Only an answer of exactly `true` signs in; JSON null and every other
// answer refuse. The credentials are written only once the server has accepted them.
import { reactive } from 'vue';
import { showConnectionError } from '@/fleet/connectionError';
import { accountOwner, claimFleetData } from '@/fleet/dataOwner';
import { SETTING_DEFAULTS } from '@/fleet/keys';
import { flushStores, type PersistentStore } from '@/fleet/stores';
import { watchForNetworkLoss } from '@/frame/connectivityWatch';
import { formValid, loginName, markedInvalid, newLoginForm, shownError, type LoginField, type LoginForm } from './loginForm';
import type { AppServices } from '@/contracts/services';
import { baseUrlForChoice, SERVER_NAMES } from '@/config/fleetServers';
import { SIGN_IN_LOST_ALERT, storageNotice } from './storageNotice';

export type LoginServices = Pick<AppServices, 'stores' | 'client' | 'overlay' | 'popups' | 'pages' | 'account' | 'network' | 'deviceReady' | 'settings'>;

export const LOGIN_OVERLAY_MS = 20000;
/** Every request identifies the device by this fixed text, never by the phone's own identifier. */
export const DEVICE_ID = '000';

/** A stored setting is never replaced by its default, whatever its value. */
export function writeSettingDefaults(persistent: PersistentStore): void {
  for (const [key, value] of Object.entries(SETTING_DEFAULTS) as Array<[keyof typeof SETTING_DEFAULTS, string]>) {
    if (persistent.read(key) === null) persistent.write(key, value);
  }
}

export function loginCtrl(services: LoginServices) {
  const { stores, overlay, pages } = services;
  const state = reactive({
    username: '',
    password: '',
    /** The chosen row of the server chooser; empty until the user picks one. */
    serveur: '',
    chooserOpen: false,
    /** Once shown, the refusal banner stays for as long as the page lives. */
    bannerShown: false,
    /** Shown once an accepted sign-in could not reach the main page, the browser keeping nothing. */
    signInLostShown: false,
    formLogin: newLoginForm(),
  });
  /** What the browser refuses to keep, said from the start. */
  const notice = storageNotice(stores.limits);
  // The overlay covers the form while a request is out, but Enter can reach the form
  // before the overlay is up: one attempt at a time.
  let attempting = false;

  watchForNetworkLoss(services);
  writeSettingDefaults(stores.persistent);

  const typed = (field: LoginField) => (field === 'username' ? state.username : state.password);

  function refused(answer: unknown): void {
    overlay.hide();
    // A null verdict says nothing against the password, so it is kept for another try.
    if (answer !== null) state.password = '';
    state.bannerShown = true;
  }

  function getLogin(formLogin: LoginForm, username: string, password: string, serveur: string): void {
    formLogin.sent = true;
    if (!formValid(username, password) || attempting) return;
    attempting = true;
    const login = loginName(username);
    stores.persistent.write('urlAjax', baseUrlForChoice(services.settings, serveur));
    overlay.show('connexion en cours...', LOGIN_OVERLAY_MS);
    stores.persistent.write('appKey', services.settings.appKey);
    stores.persistent.write('idDevice', DEVICE_ID);
    const query = { MobileID: stores.persistent.read('idDevice'), Key: stores.persistent.read('appKey'), Login: login, Password: password };
    services.client.VerifyLogin(query, {
      onAnswer({ value }) {
        attempting = false;
        if (value !== true) {
          refused(value);
          return;
        }
        if (stores.limits?.signInLost) {
          // The main page would find no credentials and send the user back here.
          overlay.hide();
          state.signInLostShown = true;
          return;
        }
        const server = stores.persistent.read('urlAjax') ?? '';
        claimFleetData(stores, server, login);
        stores.persistent.write('username', login);
        stores.secure.write('password', password);
        // Once the credentials are on the platform: a tab of another account told leaves
        // for its login page, whose guard then finds this account's.
        void flushStores(stores).then(() => services.account.announce(accountOwner(server, login)));
        // The overlay stays up until the main page replaces this one.
        pages.go('index');
      },
      onFailure() {
        attempting = false;
        overlay.hide();
        showConnectionError(services.popups);
      },
    });
  }

  return {
    state,
    notice,
    signInLostAlert: SIGN_IN_LOST_ALERT,
    serveurs: SERVER_NAMES,
    message: (field: LoginField) => shownError(state.formLogin, field, typed(field)),
    invalid: (field: LoginField) => markedInvalid(state.formLogin, field, typed(field)),
    touch(field: LoginField) {
      state.formLogin.touched[field] = true;
    },
    openModal() {
      state.chooserOpen = true;
    },
    closeModal() {
      state.chooserOpen = false;
    },
    chooseServer(name: string) {
      state.serveur = name;
      state.chooserOpen = false;
    },
    getLogin,
    /** The sign-in button and Enter in either field. */
    connexion() {
      getLogin(state.formLogin, state.username, state.password, state.serveur);
    },
  };
}
