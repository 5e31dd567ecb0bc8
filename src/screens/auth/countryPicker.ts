import type { ScreenContext } from '../../core/navigator/ScreenContext';
import type { Country } from './countries';

/** Opens the country list in a modal sheet; gives the tapped country, or undefined when closed. */
export function showCountryPicker(place: ScreenContext): Promise<Country | undefined> {
  return place.rootNavigator.open('CountryPicker');
}
