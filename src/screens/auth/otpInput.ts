export const OTP_LENGTH = 6;

/** What one change of a code box does to the six boxes. */
export interface OtpChange {
  digits: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** The last box was reached: it gives up the focus (and the e-mail code screen submits). */
  filled: boolean;
}

/**
 * The change handler of box `index` for its new text: digits only, one per box, a pasted run
 * spread over the boxes from this one on, an erased digit moving back one box.
 */
export function applyOtpInput(digits: readonly string[], index: number, text: string): OtpChange {
  const next = Array.from({ length: OTP_LENGTH }, (_, i) => digits[i] ?? '');
  const d = text.replace(/[^0-9]/g, '');
  if (d === '') {
    next[index] = '';
    return { digits: next, focus: index > 0 ? index - 1 : null, filled: false };
  }
  const n = Math.min(OTP_LENGTH - index, d.length);
  for (let k = 0; k < n; k++) next[index + k] = d[k];
  if (index + n >= OTP_LENGTH) return { digits: next, focus: null, filled: true };
  return { digits: next, focus: index + n, filled: false };
}

export const emptyOtp = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/** The code as typed: the boxes joined and trimmed (six characters only when all are filled). */
export const otpCode = (digits: readonly string[]): string => digits.join('').trim();
