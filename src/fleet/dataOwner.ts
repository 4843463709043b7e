// At an accepted sign-in. The fleet data, the alerts, the stored trip and the selection
// belong to the server and login that fetched them: another login (or the same one on
// another server) starts from none of them, so one account's vehicles never show to the
// next user of the phone. The same login keeps them, as a logout leaves them. The login
// page does this on its own, without the main page's fleet state.
import type { Stores } from './stores';

export function claimFleetData(stores: Pick<Stores, 'persistent' | 'session'>, server: string, login: string): void {
  const { persistent, session } = stores;
  const owner = JSON.stringify([server, login]);
  if (persistent.read('dataOwner') === owner) return;
  for (const key of ['dataVehicules', 'allAlertes', 'detailsHistorique', 'debutTrajet', 'finTrajet'] as const) session.remove(key);
  persistent.remove('vehiculesIdSelect');
  persistent.write('dataOwner', owner);
}
