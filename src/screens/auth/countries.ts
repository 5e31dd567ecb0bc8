/** A country of the picker: two-letter code, dial code without "+", French name. */
export interface Country {
  readonly code: string;
  readonly dialCode: string;
  readonly name: string;
}

/** The countries the sign-up offers, in the picker's order (by name). */
export const PICKER_COUNTRIES: readonly Country[] = [
  { code: 'BJ', dialCode: '229', name: 'Bénin' },
  { code: 'CI', dialCode: '225', name: "Côte d'Ivoire" },
  { code: 'SN', dialCode: '221', name: 'Sénégal' },
  { code: 'TG', dialCode: '228', name: 'Togo' },
];

/** Listed first, above a divider. */
export const FAVOURITE_COUNTRY_CODES: readonly string[] = ['TG'];

export const DEFAULT_COUNTRY: Country = PICKER_COUNTRIES.find((c) => c.code === 'TG')!;

export { flagEmoji } from '../../widgets/form/CountryButton';

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** The countries whose name, code or dial code holds the search text (accents and case aside). */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const q = fold(query).replace(/^\+/, '');
  if (q === '') return [...countries];
  return countries.filter(
    (c) => fold(c.name).includes(q) || c.code.toLowerCase().includes(q) || c.dialCode.startsWith(q),
  );
}
