import type { AlertPopups } from '@/platform/popups';

export const CONNECTION_ERROR_TITLE = 'Problème de connexion';
export const CONNECTION_ERROR_TEXT = 'Connexion au serveur impossible!';

/** The popup shown when a request that the user waits for fails. */
export function showConnectionError(popups: AlertPopups): void {
  popups.alert(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_TEXT);
}
