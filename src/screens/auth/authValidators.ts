import { PasswordPolicy } from '../../core/utils/PasswordPolicy';

/**
 * The field rules of the authentication forms. Each gives the field's French message, or null
 * when the text passes; the first failing rule of a field wins.
 */

let emailRegex: RegExp | null = null;
const phoneRegex = /^[0-9]{8,15}$/;

/** Sign-in: the trimmed address must look like name@domain.tld. */
export function validateLoginEmail(text: string): string | null {
  emailRegex ??= /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
  return emailRegex.test(text.trim()) ? null : 'Email invalide';
}

/** Sign-in: only the length counts here. */
export function validateLoginPassword(text: string): string | null {
  return PasswordPolicy.validate(text);
}

export function validateFullName(text: string): string | null {
  return text.trim().length < 2 ? '2 caractères minimum' : null;
}

/** Sign-up: the service judges the address; the form only asks for an "@". */
export function validateRegisterEmail(text: string): string | null {
  return text.includes('@') ? null : 'Email invalide';
}

export function validatePhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Numéro requis';
  return phoneRegex.test(trimmed) ? null : '8 chiffres minimum';
}

/** Sign-up and reset: 8 characters, a capital A-Z and a digit. */
export function validateNewPassword(text: string): string | null {
  return PasswordPolicy.validate(text, { strict: true });
}

export function validateConfirmation(text: string, password: string): string | null {
  if (text === '') return 'Veuillez confirmer le mot de passe';
  return text === password ? null : 'Les mots de passe ne correspondent pas';
}

export function validateForgotEmail(text: string): string | null {
  return text.includes('@') ? null : 'Veuillez entrer un email valide';
}

/** The messages of a form, or null when every field passes. */
export function formErrors<K extends string>(
  checks: Record<K, string | null>,
): Partial<Record<K, string>> | null {
  const errors: Partial<Record<K, string>> = {};
  let failed = false;
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key];
    if (message != null) {
      errors[key] = message;
      failed = true;
    }
  }
  return failed ? errors : null;
}
