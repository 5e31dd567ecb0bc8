import { readAmount, type AmountReading } from '../money';
import { PasswordPolicy } from '../utils/PasswordPolicy';

/**
 * Field rules shared by the forms: each takes the field's text (and the whole form's texts, for
 * rules that compare fields) and gives the field's French message, or null when the text passes.
 * A field lists its rules in order; the first one that fails gives the message shown under it.
 * The messages differ from screen to screen, so the rules that carry text take it as an argument.
 */
export type FieldRule = (text: string, form: Readonly<Record<string, string>>) => string | null;

/** The rules of each field of a form; a field without rules always passes. */
export type FormRules<K extends string> = Partial<Record<K, readonly FieldRule[]>>;

/** The messages of the fields that failed, each its first failing rule's. */
export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** The first failing rule's message, or null. */
export function firstFailure(
  text: string,
  rules: readonly FieldRule[],
  form: Readonly<Record<string, string>> = {},
): string | null {
  for (const rule of rules) {
    const message = rule(text, form);
    if (message != null) return message;
  }
  return null;
}

/** Checks `fields` (every field with rules when left out); null when they all pass. */
export function validateForm<K extends string>(
  values: Readonly<Record<K, string>>,
  rules: FormRules<K>,
  fields: readonly NoInfer<K>[] = Object.keys(rules) as K[],
): FormErrors<K> | null {
  const errors: FormErrors<K> = {};
  let failed = false;
  for (const field of fields) {
    const message = firstFailure(values[field] ?? '', rules[field] ?? [], values);
    if (message != null) {
      errors[field] = message;
      failed = true;
    }
  }
  return failed ? errors : null;
}

// Generic rules.

/** Nothing but blanks. */
export const required =
  (message: string): FieldRule =>
  (text) =>
    text.trim() === '' ? message : null;

/** At least `n` characters once trimmed. */
export const minTrimmedLength =
  (n: number, message: string): FieldRule =>
  (text) =>
    text.trim().length < n ? message : null;

/** The trimmed text matches `pattern`. */
export const matches =
  (pattern: RegExp, message: string): FieldRule =>
  (text) =>
    pattern.test(text.trim()) ? null : message;

/** The text holds `part` somewhere. */
export const contains =
  (part: string, message: string): FieldRule =>
  (text) =>
    text.includes(part) ? null : message;

/** The same text as the form's field `other` (a confirmation). */
export const sameAs =
  (other: string, message: string): FieldRule =>
  (text, form) =>
    text === (form[other] ?? '') ? null : message;

/** A non-empty text (blanks count: a confirmation is compared as typed). */
export const notEmpty =
  (message: string): FieldRule =>
  (text) =>
    text === '' ? message : null;

// Names.

/** A person's name: 2 characters at least once trimmed. */
export const nameRules = (message = '2 caractères minimum'): FieldRule[] => [minTrimmedLength(2, message)];

// E-mail addresses.

/** name@domain.tld with plain ASCII letters, after trimming. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** An address that must look complete. */
export const emailRules = (message = 'Email invalide'): FieldRule[] => [matches(EMAIL_PATTERN, message)];

/** An address the service judges: the form only asks for an "@". */
export const looseEmailRules = (message: string): FieldRule[] => [contains('@', message)];

// Phone numbers.

/** A national number: 8 to 15 digits and nothing else. */
export const NATIONAL_PHONE = /^[0-9]{8,15}$/;
/** A Togolese number: optionally 228 or +228, then at least 8 digits. */
export const TOGO_PHONE = /^(?:\+?228)?[0-9]{8,}$/;

/** A required number matching `pattern` once trimmed. */
export const phoneRules = ({
  pattern = NATIONAL_PHONE,
  required: requiredText = 'Numéro requis',
  invalid = '8 chiffres minimum',
}: { pattern?: RegExp; required?: string; invalid?: string } = {}): FieldRule[] => [
  required(requiredText),
  matches(pattern, invalid),
];

// Passwords.

/** Sign-in: 8 characters; sign-up and reset (`strict`): also a capital A-Z and a digit. */
export const passwordRules = ({ strict = false } = {}): FieldRule[] => [
  (text) => PasswordPolicy.validate(text, { strict }),
];

/** The confirmation of the form's field `password`. */
export const confirmationRules = (
  password = 'password',
  {
    empty = 'Veuillez confirmer le mot de passe',
    mismatch = 'Les mots de passe ne correspondent pas',
  }: { empty?: string; mismatch?: string } = {},
): FieldRule[] => [notEmpty(empty), sameAs(password, mismatch)];

// Amounts.

export interface AmountRuleTexts {
  /** The field is blank. */
  required: string;
  /** Unreadable, or 0 or less. */
  notPositive: string;
  /** Below the least amount, with that amount. */
  min?: { amount: number; message: string };
  /** Above the greatest amount, with that amount (a balance, say). */
  max?: { amount: number; message: string };
}

/** A required amount above 0, optionally between a least and a greatest amount (both allowed). */
export function amountRules(texts: AmountRuleTexts, reading: AmountReading = {}): FieldRule[] {
  const read = (text: string) => readAmount(text, reading);
  const rules: FieldRule[] = [
    required(texts.required),
    (text) => {
      const amount = read(text);
      return amount == null || amount <= 0 ? texts.notPositive : null;
    },
  ];
  const { min, max } = texts;
  if (min) rules.push((text) => ((read(text) ?? 0) < min.amount ? min.message : null));
  if (max) rules.push((text) => ((read(text) ?? 0) > max.amount ? max.message : null));
  return rules;
}
