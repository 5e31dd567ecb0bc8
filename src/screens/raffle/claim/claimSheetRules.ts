import type { JsonMap } from '../../../core/utils/AppUtils';
import { LocationStatus } from '../../../data/services/LocationStatus';
import { UNKNOWN_CITY, UNKNOWN_COUNTRY } from '../../../data/services/LocationService';

/** "physical" is sent as a delivery; "digital" has a form that no card selects. */
export type ClaimOption = 'cash' | 'physical' | 'digital';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map opens when the phone's position is not known: central Lomé. */
export const START_POINT: LatLng = { latitude: 6.1256, longitude: 1.2221 };

export const CLAIM_TEXTS = {
  chooseOption: 'Veuillez choisir une option',
  noName: 'Veuillez renseigner le nom du destinataire',
  noPhone: 'Veuillez renseigner le numéro de téléphone du destinataire',
  noPosition: 'Veuillez sélectionner une position de livraison',
  noContact: 'Veuillez renseigner un email ou un téléphone de contact',
  failed: 'Échec de la réclamation',
  cashDone: 'Réclamation validée ! Le montant a été crédité sur votre portefeuille.',
  deliveryDone: 'Réclamation soumise avec succès ! ',
  preparing: 'Votre livraison est en cours de préparation.',
  noFix: "Impossible d'obtenir votre position. Vérifiez vos paramètres.",
} as const;

/** A place text that says something: not absent and not blanks only. */
const known = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/**
 * A coordinate in the shortest decimal form that reads back as the same number, a whole number
 * keeping one decimal zero ("6.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** What the claim sends as the delivery address: the coordinates and, when found, the place. */
export function positionText(position: LatLng, city: string | null, country: string | null): string {
  const point = `${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
  return known(city) && known(country) && city !== UNKNOWN_CITY ? `${point} (${city}, ${country})` : point;
}

/** The sheet's line under "Position sélectionnée". */
export const gpsText = (position: LatLng): string =>
  `GPS: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;

/** The place line under the coordinates, or null when either part is missing. */
export const placeText = (city: string | null, country: string | null): string | null =>
  known(city) && known(country) ? `${city}, ${country}` : null;

/** The place found needs typing by hand: no city, or the placeholder for an unknown one. */
export const needsManualPlace = (city: string | null | undefined): boolean =>
  !known(city) || city === UNKNOWN_CITY;

/** What the manual dialog's fields start with: the placeholders are left out. */
export function manualPlaceFields(
  city: string | null,
  country: string | null,
): { city: string; country: string } {
  return {
    city: known(city) && city !== UNKNOWN_CITY ? city : '',
    country: known(country) && country !== UNKNOWN_COUNTRY ? country : '',
  };
}

/** "Valider" of the manual dialog: the trimmed texts, an empty one becoming its placeholder. */
export function manualPlaceAnswer(city: string, country: string): { city: string; country: string } {
  return { city: city.trim() || UNKNOWN_CITY, country: country.trim() || UNKNOWN_COUNTRY };
}

export interface ClaimForm {
  option: ClaimOption | null;
  name: string;
  phone: string;
  email: string;
  instructions: string;
  position: LatLng | null;
  city: string | null;
  country: string | null;
}

/** The claim handed to the raffle holder, as text keys. */
export type Claim = { claimOption: ClaimOption } & Partial<
  Record<
    'shippingName' | 'shippingAddress' | 'shippingPhone' | 'shippingEmail' | 'deliveryInstructions',
    string
  >
>;

export type ClaimCheck = { ok: true; claim: Claim } | { ok: false; message: string };

/** The form's checks in order, the first failing one giving its message; else the claim. */
export function checkClaim(form: ClaimForm): ClaimCheck {
  if (form.option == null) return { ok: false, message: CLAIM_TEXTS.chooseOption };
  if (form.option === 'cash') return { ok: true, claim: { claimOption: 'cash' } };
  const name = form.name.trim();
  const phone = form.phone.trim();
  if (form.option === 'digital') {
    const email = form.email.trim();
    if (email === '' && phone === '') return { ok: false, message: CLAIM_TEXTS.noContact };
    const claim: Claim = { claimOption: 'digital' };
    if (email !== '') claim.shippingEmail = email;
    if (phone !== '') claim.shippingPhone = phone;
    return { ok: true, claim };
  }
  if (name === '') return { ok: false, message: CLAIM_TEXTS.noName };
  if (phone === '') return { ok: false, message: CLAIM_TEXTS.noPhone };
  if (form.position == null) return { ok: false, message: CLAIM_TEXTS.noPosition };
  const claim: Claim = {
    claimOption: 'physical',
    shippingName: name,
    shippingAddress: positionText(form.position, form.city, form.country),
    shippingPhone: phone,
  };
  const instructions = form.instructions.trim();
  if (instructions !== '') claim.deliveryInstructions = instructions;
  return { ok: true, claim };
}

/** The green text of an accepted claim. */
export function claimDoneText(option: ClaimOption, result: JsonMap): string {
  if (option === 'cash') return CLAIM_TEXTS.cashDone;
  const delivery = result.delivery;
  const status =
    delivery && typeof delivery === 'object' && !Array.isArray(delivery)
      ? (delivery as JsonMap).status
      : undefined;
  const tail = status != null ? `Statut : ${String(status)}` : CLAIM_TEXTS.preparing;
  return `${CLAIM_TEXTS.deliveryDone}${tail}`;
}

export type LocationAction = 'locationSettings' | 'appSettings' | 'retry';

export interface LocationMessage {
  text: string;
  actionLabel: 'Paramètres' | 'Réessayer';
  action: LocationAction;
  /** Shown red (the error bar) rather than in the default colour. */
  red: boolean;
}

const DISABLED = 'Activez la géolocalisation pour continuer.';
const FOREVER = "Autorisation refusée. Activez la localisation dans les réglages de l'application.";

/** The claim sheet's answer to a refused location, every bar in the default colour. */
export function sheetLocationMessage(status: LocationStatus): LocationMessage | null {
  switch (status) {
    case LocationStatus.serviceDisabled:
      return { text: DISABLED, actionLabel: 'Paramètres', action: 'locationSettings', red: false };
    case LocationStatus.denied:
      return {
        text: 'Autorisez la géolocalisation pour continuer.',
        actionLabel: 'Réessayer',
        action: 'retry',
        red: false,
      };
    case LocationStatus.deniedForever:
      return { text: FOREVER, actionLabel: 'Paramètres', action: 'appSettings', red: false };
    default:
      return null;
  }
}

/** The map picker's answer to a refused location: error bars. */
export function pickerLocationMessage(status: LocationStatus): LocationMessage | null {
  switch (status) {
    case LocationStatus.serviceDisabled:
      return { text: DISABLED, actionLabel: 'Paramètres', action: 'locationSettings', red: true };
    case LocationStatus.denied:
      return {
        text: 'Autorisez la géolocalisation pour centrer la carte sur votre position.',
        actionLabel: 'Réessayer',
        action: 'retry',
        red: true,
      };
    case LocationStatus.deniedForever:
      return { text: FOREVER, actionLabel: 'Paramètres', action: 'appSettings', red: true };
    default:
      return null;
  }
}

/**
 * Turns of the user's position choices. Each look-up or choice takes a turn when it starts; one
 * that finishes after a newer turn began must not replace what the newer one chose.
 */
export class ChoiceTurns {
  private current = 0;

  take(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(turn: number): boolean {
    return turn === this.current;
  }
}
