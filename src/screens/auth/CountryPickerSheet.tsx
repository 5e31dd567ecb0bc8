/*
 * Lets the user search a list of countries and pick one. The query is the only state: each
 * keystroke recomputes `found`, from which both the favourites block and the main list are drawn.
 * Tapping a row in either one pops the sheet with that `Country` object as the value.
 */
import { useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import {
  FAVOURITE_COUNTRY_CODES,
  PICKER_COUNTRIES,
  flagEmoji,
  searchCountries,
  type Country,
} from './countries';
import { SearchField } from '../../widgets/form/SearchField';
import './auth.css';

export { showCountryPicker } from './countryPicker';

function CountryRow({ country, onPick }: { country: Country; onPick(country: Country): void }) {
  return (
    <li>
      <button type="button" className="country-row" onClick={() => onPick(country)}>
        <span className="country-flag" aria-hidden>
          {flagEmoji(country.code)}
        </span>
        <span className="country-row__dial">+{country.dialCode}</span>
        <span>{country.name}</span>
      </button>
    </li>
  );
}

/** The search field, the favourite above a divider, then the offered countries. */
export function CountryPickerSheet() {
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const pick = (country: Country) => context.navigator.pop(country);
  const found = searchCountries(PICKER_COUNTRIES, query);
  // Favourites appear only while the query is blank, spaces included; typing "to" empties this
  // array and so removes the divider too. Their order follows `found`, not the code list, and they
  // are not taken out of `found`, so a favourite is listed twice.
  const favourites = query.trim() === '' ? found.filter((c) => FAVOURITE_COUNTRY_CODES.includes(c.code)) : [];
  return (
    <div className="country-sheet">
      <SearchField
        className="country-search"
        label="Rechercher"
        placeholder="Rechercher"
        value={query}
        onChange={setQuery}
      />
      <ul className="country-list">
        {favourites.map((c) => (
          <CountryRow key={`favourite-${c.code}`} country={c} onPick={pick} />
        ))}
        {favourites.length > 0 && (
          <li aria-hidden>
            <hr className="divider" style={{ margin: '4px 16px' }} />
          </li>
        )}
        {found.map((c) => (
          <CountryRow key={c.code} country={c} onPick={pick} />
        ))}
        {found.length === 0 && <li className="country-empty">Aucun pays trouvé</li>}
      </ul>
    </div>
  );
}
