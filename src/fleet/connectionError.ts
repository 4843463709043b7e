export const CONNECTION_ERROR_TITLE = 'Problème de connexion';
export const CONNECTION_ERROR_TEXT = 'Connexion au serveur impossible!';

export interface AlertPopups {
  /** An alert popup with a title, a text and one button that closes it. */
  alert(title: string, text: string): void;
}

/** The popup shown when a request that the user waits for fails. */
export function showConnectionError(popups: AlertPopups): void {
  popups.alert(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_TEXT);
}
