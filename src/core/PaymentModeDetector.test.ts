/*
 * Checks the detector against a second, hand-written copy of the operator table, so an operator
 * change has to be made in both places. The table is spread into one case per prefix, then used in
 * reverse to show that other prefixes find nothing. A property test adds arbitrary text.
 */
import fc from 'fast-check';
import { PaymentModeDetector } from './PaymentModeDetector';
import { propertyRuns } from '../test/property';

/**
 * Prefixes are strings here to keep the leading zero of "05"; the detector compares numbers, where
 * it is 5.
 */
const TABLE: [string, string, string, string[]][] = [
  ['TG', 'togocel', 'Yas (Togocel)', ['90', '91', '92', '93', '70', '71', '72', '73']],
  ['TG', 'moov_tg', 'Moov Africa Togo', ['96', '97', '98', '99', '78', '79']],
  ['BJ', 'mtn_open', 'MTN Bénin', ['96', '97', '98', '99', '61', '62', '60']],
  ['BJ', 'moov', 'Moov Africa Bénin', ['95', '94', '93', '91', '90']],
  ['CI', 'mtn_ci', "MTN Côte d'Ivoire", ['05', '25', '45', '65', '85']],
  ['SN', 'free_sn', 'Free Sénégal', ['70', '75']],
];
const DIAL: Record<string, string> = { TG: '228', BJ: '229', CI: '225', SN: '221' };

const rules = TABLE.flatMap(([country, key, name, prefixes]) =>
  prefixes.map((prefix) => [country, prefix, key, name] as const),
);

describe('PaymentModeDetector', () => {
  test.each(rules)('%s %s… is %s', (country, prefix, key, name) => {
    const national = `${prefix} 12 34 56`;
    expect(PaymentModeDetector.detect(country, national)).toBe(key);
    // Case of the country and hyphens or blanks in the number must not matter, since both are
    // normalised before the lookup.
    expect(PaymentModeDetector.detect(country.toLowerCase(), national.replace(/ /g, '-'))).toBe(key);
    expect(PaymentModeDetector.detect(country, `\t${prefix}123456 `)).toBe(key);
    expect(PaymentModeDetector.displayName(country, national)).toBe(name);
  });

  test.each(rules)('%s %s… with the dialling code gives nothing', (country, prefix) => {
    // The first two characters decide: "+228…" gives +2, "00228…" gives 0 and "228…" gives 22.
    // None of these is a listed prefix.
    expect(PaymentModeDetector.detect(country, `+${DIAL[country]} ${prefix} 12 34 56`)).toBeNull();
    expect(PaymentModeDetector.detect(country, `00${DIAL[country]}${prefix}123456`)).toBeNull();
    expect(PaymentModeDetector.detect(country, `${DIAL[country]}${prefix}123456`)).toBeNull();
    expect(PaymentModeDetector.displayName(country, `+${DIAL[country]}${prefix}123456`)).toBeNull();
  });

  test('every two-digit prefix outside the table gives nothing', () => {
    for (const country of Object.keys(DIAL)) {
      // Numbers make "05" and the loop's 5 the same entry.
      const known = new Set(rules.filter((r) => r[0] === country).map((r) => Number(r[1])));
      for (let n = 0; n < 100; n++) {
        const prefix = String(n).padStart(2, '0');
        const found = PaymentModeDetector.detect(country, `${prefix}123456`);
        if (known.has(n)) expect(found).not.toBeNull();
        else expect(found, `${country} ${prefix}`).toBeNull();
      }
    }
  });

  // The same prefix can belong to different operators: 90 is togocel in TG but moov in BJ. " - "
  // is empty once cleaned, and "9a" fails the digit check.
  test.each([
    ['TG', '95 12 34 56', null],
    ['TG', '90 12 34 56', 'togocel'],
    ['BJ', '90 12 34 56', 'moov'],
    ['CI', '07 12 34 56 78', null],
    ['SN', '77 123 45 67', null],
    ['TG', '9', null],
    ['TG', ' - ', null],
    ['TG', '', null],
    ['TG', 'ab123456', null],
    ['TG', '9a123456', null],
    ['GH', '90 12 34 56', null],
    ['', '90 12 34 56', null],
  ])('%j %j gives %s', (country, phone, key) => {
    expect(PaymentModeDetector.detect(country, phone)).toBe(key);
  });

  test('displayName for an unplaceable number is absent', () => {
    expect(PaymentModeDetector.displayName('BJ', '91 00 00 00')).toBe('Moov Africa Bénin');
    expect(PaymentModeDetector.displayName('BJ', '80 00 00 00')).toBeNull();
  });

  test('any country and text give a table key or nothing', () => {
    const keys = new Set(TABLE.map((row) => row[1]));
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom('TG', 'bj', 'Ci', 'SN'), fc.string()),
        fc.string(),
        (country, phone) => {
          const key = PaymentModeDetector.detect(country, phone);
          return key === null || keys.has(key);
        },
      ),
      propertyRuns(2000),
    );
  });
});
