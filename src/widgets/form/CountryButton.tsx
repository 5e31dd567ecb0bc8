import { ChevronDown } from 'lucide-react';
import { palette } from '../../core/theme/palette';
import './form.css';

/** A country as the phone fields show it: two-letter code, dial code without "+", French name. */
export interface PhoneCountry {
  readonly code: string;
  readonly dialCode: string;
  readonly name: string;
}

/** The flag emoji of a two-letter code: its letters as regional indicator symbols. */
export function flagEmoji(code: string): string {
  const letters = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(...[...letters].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The selected country's flag and dial code with a drop-down arrow. */
export function CountryButton({ country, onPressed }: { country: PhoneCountry; onPressed(): void }) {
  return (
    <button
      type="button"
      className="country-button"
      aria-label={`Pays : ${country.name} +${country.dialCode}`}
      onClick={onPressed}
    >
      <span className="country-flag" aria-hidden>
        {flagEmoji(country.code)}
      </span>
      <span>+{country.dialCode}</span>
      <ChevronDown size={18} color={palette.textSecondary} aria-hidden />
    </button>
  );
}
