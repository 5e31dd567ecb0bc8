/*
 * Lets the user type a city and country when the address could not be detected, and hands the pair
 * back through the navigator. askManualPlace shows the dialog with barrierDismissible off and
 * returns what showDialog gives. The typed texts live in local state until the form is submitted;
 * manualPlaceFields prepares them on the way in and manualPlaceAnswer on the way out, so the
 * placeholder names do not appear as typed text.
 */
import { Building2, Globe } from 'lucide-react';
import { useState } from 'react';
import type { ScreenContext } from '../../../core/navigator/ScreenContext';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { Form } from '../../../widgets/form/Form';
import { TextField } from '../../../widgets/form/TextField';
import { manualPlaceAnswer, manualPlaceFields } from './claimSheetRules';

export interface Place {
  city: string;
  country: string;
}

/** "Localisation": the city and country typed by hand; pops with them, or nothing on "Annuler". */
export function ManualPlaceDialog({ city, country }: { city: string | null; country: string | null }) {
  const context = useScreenContext();
  // The lazy initialiser runs on the first render alone, so new props cannot overwrite what is
  // being typed. With "Ville inconnue" and "Togo" the fields start as "" and "Togo".
  const [fields] = useState(() => manualPlaceFields(city, country));
  const [cityText, setCityText] = useState(fields.city);
  const [countryText, setCountryText] = useState(fields.country);
  // Called without an argument it pops undefined, which is how a caller tells "Annuler" from
  // "Valider" on empty fields, where the answer holds both placeholders.
  const close = (answer?: Place) => context.navigator.pop(answer);
  return (
    <div className="claim-place-dialog" role="document">
      <h2 className="claim-place-dialog__title">Localisation</h2>
      <p className="claim-place-dialog__text">
        Impossible de détecter automatiquement votre adresse.
        <br />
        Veuillez saisir votre ville et votre pays :
      </p>
      <Form onSubmit={() => close(manualPlaceAnswer(cityText, countryText))} label="Localisation">
        <div className="claim-place-dialog__fields">
          <TextField
            label="Ville"
            icon={Building2}
            value={cityText}
            onChange={setCityText}
            autoComplete="address-level2"
          />
          <TextField
            label="Pays"
            icon={Globe}
            value={countryText}
            onChange={setCountryText}
            autoComplete="country-name"
          />
        </div>
        <div className="claim-place-dialog__actions">
          <button type="button" className="btn btn-text" onClick={() => close()}>
            Annuler
          </button>
          <button type="submit" className="btn btn-filled claim-place-dialog__validate">
            Valider
          </button>
        </div>
      </Form>
    </div>
  );
}

/** Asks for the place over the sheet at `context`: what was typed, or nothing on "Annuler". */
export const askManualPlace = (context: ScreenContext, city: string | null, country: string | null) =>
  context.navigator.showDialog<Place>(<ManualPlaceDialog city={city} country={country} />, {
    barrierDismissible: false,
    label: 'Localisation',
  });
