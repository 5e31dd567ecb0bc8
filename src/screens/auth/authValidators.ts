import {
  confirmationRules,
  emailRules,
  firstFailure,
  looseEmailRules,
  nameRules,
  passwordRules,
  phoneRules,
  type FormRules,
} from '../../core/forms/fieldRules';

/** The fields of the authentication forms and their rules (the shared ones, with these screens' texts). */

/** Sign-in: a complete address; only the password's length counts here. */
export const loginRules = {
  email: emailRules('Email invalide'),
  password: passwordRules(),
} satisfies FormRules<'email' | 'password'>;

/** Sign-up, first step: the service judges the address, the form only asks for an "@". */
export const registerRules = {
  fullName: nameRules('2 caractères minimum'),
  email: looseEmailRules('Email invalide'),
  phone: phoneRules({ required: 'Numéro requis', invalid: '8 chiffres minimum' }),
} satisfies FormRules<'fullName' | 'email' | 'phone'>;

/** Sign-up and reset: 8 characters, a capital A-Z and a digit, typed twice. */
export const newPasswordRules = {
  password: passwordRules({ strict: true }),
  confirm: confirmationRules('password'),
} satisfies FormRules<'password' | 'confirm'>;

export const forgotPasswordRules = {
  email: looseEmailRules('Veuillez entrer un email valide'),
} satisfies FormRules<'email'>;

// One field at a time.

export const validateLoginEmail = (text: string) => firstFailure(text, loginRules.email);
export const validateLoginPassword = (text: string) => firstFailure(text, loginRules.password);
export const validateFullName = (text: string) => firstFailure(text, registerRules.fullName);
export const validateRegisterEmail = (text: string) => firstFailure(text, registerRules.email);
export const validatePhone = (text: string) => firstFailure(text, registerRules.phone);
export const validateNewPassword = (text: string) => firstFailure(text, newPasswordRules.password);
export const validateConfirmation = (text: string, password: string) =>
  firstFailure(text, newPasswordRules.confirm, { password });
export const validateForgotEmail = (text: string) => firstFailure(text, forgotPasswordRules.email);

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
