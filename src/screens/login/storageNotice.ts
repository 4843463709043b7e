// What the login page tells a user whose browser refuses the app's storage: what the
// app keeps and for how long, or that a sign-in cannot reach the main page at all.
import type { StorageLimits } from '@/fleet/stores';

export const SIGN_IN_LOST_ALERT = "Connexion impossible dans ce navigateur : il refuse de garder les données de ce site d'une page à l'autre.";

export function storageNotice(limits: StorageLimits | undefined): string[] {
  if (!limits) return [];
  if (limits.signInLost) {
    return ["Ce navigateur refuse tout stockage des données de ce site : la connexion ne peut pas mener à l'application. Autorisez les données de ce site pour vous connecter."];
  }
  const lines: string[] = [];
  if (limits.passwordForRunOnly) {
    lines.push('Ce navigateur refuse le stockage sécurisé : votre mot de passe ne sera gardé que pendant cette session, et vous sera demandé à nouveau à la prochaine ouverture.');
  }
  if (limits.settingsForRunOnly) {
    lines.push("Ce navigateur refuse de garder les données de l'application : votre identifiant et vos réglages ne seront gardés que pendant cette session.");
  }
  return lines;
}
