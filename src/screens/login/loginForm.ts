// The sign-in form's rules. The user name is trimmed before it is checked and sent
// (a name of blanks only is empty); the password is taken exactly as typed, blanks
// included, since blanks may be part of it.

export type LoginField = 'username' | 'password';

export interface LoginForm {
  /** The sign-in button has been tapped at least once. */
  sent: boolean;
  /** Per field: it has been left at least once. */
  touched: Record<LoginField, boolean>;
}

export const USERNAME_MIN_LENGTH = 3;

export function newLoginForm(): LoginForm {
  return { sent: false, touched: { username: false, password: false } };
}

export function loginName(typed: string): string {
  return typed.trim();
}

export function usernameError(typed: string): string | null {
  const name = loginName(typed);
  if (name === '') return 'Entrer votre identifiant!';
  if (Array.from(name).length < USERNAME_MIN_LENGTH) return 'Minimum 3 caractères!';
  return null;
}

export function passwordError(typed: string): string | null {
  return typed === '' ? 'Entrer votre mot de passe!' : null;
}

export function fieldError(field: LoginField, typed: string): string | null {
  return field === 'username' ? usernameError(typed) : passwordError(typed);
}

/** A field's message shows once the form was sent or the field was left. */
export function shownError(form: LoginForm, field: LoginField, typed: string): string | null {
  return form.sent || form.touched[field] ? fieldError(field, typed) : null;
}

/** The red border: an invalid field that has been left. */
export function markedInvalid(form: LoginForm, field: LoginField, typed: string): boolean {
  return form.touched[field] && fieldError(field, typed) !== null;
}

export function formValid(username: string, password: string): boolean {
  return usernameError(username) === null && passwordError(password) === null;
}
