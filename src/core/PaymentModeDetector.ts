/** One mobile-money operator of a country and the two-digit prefixes of its national numbers. */
export interface MobileMoneyOperator {
  readonly country: string;
  /** Sent as the "mode" of a payment request. */
  readonly key: string;
  readonly displayName: string;
  readonly prefixes: readonly number[];
}

const OPERATORS: readonly MobileMoneyOperator[] = Object.freeze([
  { country: 'TG', key: 'togocel', displayName: 'Yas (Togocel)', prefixes: [90, 91, 92, 93, 70, 71, 72, 73] },
  { country: 'TG', key: 'moov_tg', displayName: 'Moov Africa Togo', prefixes: [96, 97, 98, 99, 78, 79] },
  { country: 'BJ', key: 'mtn_open', displayName: 'MTN Bénin', prefixes: [96, 97, 98, 99, 61, 62, 60] },
  { country: 'BJ', key: 'moov', displayName: 'Moov Africa Bénin', prefixes: [95, 94, 93, 91, 90] },
  { country: 'CI', key: 'mtn_ci', displayName: "MTN Côte d'Ivoire", prefixes: [5, 25, 45, 65, 85] },
  { country: 'SN', key: 'free_sn', displayName: 'Free Sénégal', prefixes: [70, 75] },
]);

/** Tells from a country and a national phone number which mobile-money operator serves it. */
export class PaymentModeDetector {
  static readonly operators = OPERATORS;

  /** The operator key, or null when the number cannot be placed (a dialling code included). */
  static detect(countryCode: string, phone: string): string | null {
    return PaymentModeDetector.find(countryCode, phone)?.key ?? null;
  }

  /** The display name of the operator that `detect` finds, or null. */
  static displayName(countryCode: string, phone: string): string | null {
    return PaymentModeDetector.find(countryCode, phone)?.displayName ?? null;
  }

  private static find(countryCode: string, phone: string): MobileMoneyOperator | undefined {
    const cleaned = phone.replace(/[\s-]/g, '');
    if (cleaned.length < 2) return undefined;
    const head = cleaned.slice(0, 2);
    if (!/^[+-]?\d+$/.test(head)) return undefined;
    const prefix = Number(head);
    const country = countryCode.toUpperCase();
    return OPERATORS.find((op) => op.country === country && op.prefixes.includes(prefix));
  }
}
