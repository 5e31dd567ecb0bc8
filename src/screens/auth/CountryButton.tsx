/*
 * Shows the chosen country as a button with flag and dial code; it keeps no state, so what a press
 * does is up to the caller's `onPressed`, and the country's name reaches only assistive
 * technology, through the label.
 */
import { ChevronDown } from 'lucide-react';
import { flagEmoji, type Country } from './countries';
import './auth.css';
import { palette } from '../../core/theme/palette';

/** The selected country's flag and dial code with a drop-down arrow. */
export function CountryButton({ country, onPressed }: { country: Country; onPressed(): void }) {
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
