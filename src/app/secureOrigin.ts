// A web page of the app runs only from an origin the browser counts as secure (https,
// or this machine itself): only there does it offer Web Crypto, which seals the stored
// password, and service workers. Served in plain http from another host, a page would
// die at its first step and stay blank; it says why instead.

export const INSECURE_ORIGIN_TITLE = 'Flotrix doit être ouvert en https.';
export const INSECURE_ORIGIN_TEXT =
  "Cette adresse n'est pas sécurisée : le navigateur n'y permet pas de protéger votre mot de passe. Ouvrez Flotrix à son adresse en https://.";

export interface PageOrigin {
  /** Capacitor's platform: "web" in a browser, "ios" or "android" in the phone shells. */
  platform: string;
  isSecureContext: boolean;
}

/** On a phone the password goes to the keychain, which needs no secure origin; only a web page is held to one. */
export function refusesOrigin(origin: PageOrigin): boolean {
  return origin.platform === 'web' && !origin.isSecureContext;
}

/** Replaces the page with a plain message, made of text nodes only. */
export function showInsecureOrigin(doc: Document): void {
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  Object.assign(main.style, { maxWidth: '32rem', margin: '0 auto', padding: '15vh 1.5rem', fontFamily: 'system-ui, sans-serif', color: '#1b1f23' });
  const title = doc.createElement('h1');
  title.style.fontSize = '1.4rem';
  title.textContent = INSECURE_ORIGIN_TITLE;
  const text = doc.createElement('p');
  text.style.lineHeight = '1.5';
  text.textContent = INSECURE_ORIGIN_TEXT;
  main.append(title, text);
  doc.body.replaceChildren(main);
}
