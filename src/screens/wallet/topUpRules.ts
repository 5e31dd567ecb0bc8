import { PaymentModeDetector } from '../../core/PaymentModeDetector';
import { amountRules, firstFailure } from '../../core/forms/fieldRules';
import { readAmount, xof } from '../../core/money';
import { _cleanPhoneNumber, INVALID_NUMBER_TEXT } from '../../core/payment/phoneNumber';

/** The quick amounts, in XOF, in the order of the grid. */
export const QUICK_AMOUNTS: readonly number[] = [5000, 10000, 25000, 50000, 100000];

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 1_000_000;

export const TOPUP_SUCCESS_TEXT = '🎉 Votre portefeuille a été rechargé avec succès !';
export const NO_STORED_NUMBER_TEXT = 'Aucun numéro associé au compte. Veuillez saisir un numéro.';

/** A quick amount is highlighted when the field holds exactly its digits ("25000", not "25000.0"). */
export function isQuickAmountSelected(fieldText: string, amount: number): boolean {
  return fieldText === String(amount);
}

/** A stored phone that is not blank. */
export function hasStoredPhone(phone: string | null | undefined): phone is string {
  return typeof phone === 'string' && phone.trim() !== '';
}

const AMOUNT_RULES = amountRules({
  required: 'Veuillez saisir ou choisir un montant',
  notPositive: 'Montant invalide',
  min: { amount: TOPUP_MIN, message: `Montant minimum : ${xof(TOPUP_MIN)}` },
  max: { amount: TOPUP_MAX, message: 'Montant maximum : 1 000 000 XOF' },
});

export interface TopUpInput {
  /** The amount field as typed. */
  amountText: string;
  useOtherNumber: boolean;
  /** The number field as typed (used for another number). */
  numberText: string;
  /** The two-letter code of the chip's country. */
  selectedCountryCode: string;
  /** The signed-in user's stored number and country code. */
  storedPhone: string | null | undefined;
  storedCountry: string | null | undefined;
}

export type TopUpCheck =
  | { ok: true; amount: number; phone: string; code: string; mode: string }
  /** `useOtherNumber`: the sheet switches to the number field. */
  | { ok: false; error: string; useOtherNumber?: true };

/**
 * The sheet's checks in order, the amount before the number. The amount is read from its whole
 * text as a plain decimal number: "1e3", "0x10", "12abc", "Infinity", "5,000" or "5 000" are no
 * amounts. "Mon numéro" is detected with the stored country, whatever the chip shows.
 */
export function checkTopUp(input: TopUpInput): TopUpCheck {
  const amountText = input.amountText.trim();
  const amountError = firstFailure(amountText, AMOUNT_RULES);
  if (amountError) return { ok: false, error: amountError };
  const amount = readAmount(amountText)!;

  let phone: string;
  let code: string;
  if (input.useOtherNumber) {
    phone = _cleanPhoneNumber(input.numberText.trim());
    code = input.selectedCountryCode;
  } else if (!hasStoredPhone(input.storedPhone)) {
    return { ok: false, error: NO_STORED_NUMBER_TEXT, useOtherNumber: true };
  } else {
    phone = _cleanPhoneNumber(input.storedPhone);
    code = input.storedCountry || 'TG';
  }
  if (phone.length < 8) return { ok: false, error: INVALID_NUMBER_TEXT };
  const mode = PaymentModeDetector.detect(code, phone);
  if (!mode) return { ok: false, error: `Numéro non reconnu pour le pays ${code}` };
  return { ok: true, amount, phone, code, mode };
}
