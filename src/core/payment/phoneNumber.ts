import { PaymentModeDetector } from '../PaymentModeDetector';

/**
 * The national digits of a payment number: blanks and hyphens removed, then Togo's prefixes
 * ("+228", "00228", "228") or a leading "0" of a number longer than 8 characters dropped. Other
 * countries' dialling codes are left as typed.
 */
export function _cleanPhoneNumber(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  if (compact.startsWith('+228')) return compact.slice(4);
  if (compact.startsWith('00228')) return compact.slice(5);
  if (compact.startsWith('228')) return compact.slice(3);
  if (compact.startsWith('0') && compact.length > 8) return compact.slice(1);
  return compact;
}

/** The operator shown under a payment number field once two characters are typed, else null. */
export function operatorNameFor(countryCode: string, fieldText: string): string | null {
  const phone = _cleanPhoneNumber(fieldText.trim()).trim();
  if (phone.length < 2) return null;
  return PaymentModeDetector.displayName(countryCode, phone);
}

export const INVALID_NUMBER_TEXT = 'Veuillez entrer un numéro valide (8 chiffres)';

export type PaymentNumberCheck = { ok: true; phone: string; mode: string } | { ok: false; error: string };

/** The cleaned number and its operator key, or the French text that keeps the sheet open. */
export function checkPaymentNumber(countryCode: string, fieldText: string): PaymentNumberCheck {
  const phone = _cleanPhoneNumber(fieldText.trim());
  if (phone.length < 8) return { ok: false, error: INVALID_NUMBER_TEXT };
  const mode = PaymentModeDetector.detect(countryCode, phone);
  if (!mode) return { ok: false, error: `Numéro non reconnu pour le pays ${countryCode}.` };
  return { ok: true, phone, mode };
}
