let upperCase: RegExp | null = null;
let digit: RegExp | null = null;

/** The password rules with their French messages. */
export class PasswordPolicy {
  static readonly minLength = 8;

  /**
   * The error text, or null when the password is acceptable. The plain mode (sign-in) only asks
   * for 8 characters; the strict mode (sign-up, reset) also wants a capital A-Z and a digit.
   */
  static validate(
    password: string | null | undefined,
    { strict = false }: { strict?: boolean } = {},
  ): string | null {
    if (password == null || password === '') return strict ? '8 caractères minimum' : 'Mot de passe requis';
    if (password.length < PasswordPolicy.minLength) return '8 caractères minimum';
    if (strict && !(upperCase ??= /[A-Z]/).test(password)) return 'Au moins une majuscule';
    if (strict && !(digit ??= /[0-9]/).test(password)) return 'Au moins un chiffre';
    return null;
  }
}
