// At an accepted sign-in. The fleet data, the alerts, the stored trip and the selection
// belong to the server and login that fetched them: another login (or the same one on
// another server) starts from none of them, so one account's vehicles never show to the
// next user of the phone. The same login keeps them, as a logout leaves them. The login
// page does this on its own, without the main page's fleet state.
//
// The run-long store is a tab's own while the persistent one is the browser's: a tab
// whose run kept one account's data may find another account signed in by another tab,
// so the run's data names its owner too, and a main page drops what another owns.
import type { Stores } from './stores';

const RUN_DATA = ['dataVehicules', 'allAlertes', 'detailsHistorique', 'debutTrajet', 'finTrajet'] as const;

/** The owner of the data fetched by `login` on `server`, as the stores name it. */
export function accountOwner(server: string, login: string): string {
  return JSON.stringify([server, login]);
}

/** The account signed in by the stores' credentials: its server and login. */
export function signedInOwner(stores: Pick<Stores, 'persistent'>): string {
  return accountOwner(stores.persistent.read('urlAjax') ?? '', stores.persistent.read('username') ?? '');
}

export function claimFleetData(stores: Pick<Stores, 'persistent' | 'session'>, server: string, login: string): void {
  const { persistent, session } = stores;
  const owner = accountOwner(server, login);
  session.write('dataOwner', owner);
  if (persistent.read('dataOwner') === owner) return;
  for (const key of RUN_DATA) session.remove(key);
  persistent.remove('vehiculesIdSelect');
  persistent.write('dataOwner', owner);
}

/** At a main page's start, signed in: the run's data of another account is dropped before anything reads it. */
export function keepOwnRunData(stores: Pick<Stores, 'persistent' | 'session'>): void {
  const { session } = stores;
  const owner = signedInOwner(stores);
  if (session.read('dataOwner') === owner) return;
  // A run from before the data named its owner holds what the account signed in fetched.
  if (session.read('dataOwner') !== null) for (const key of RUN_DATA) session.remove(key);
  session.write('dataOwner', owner);
}
