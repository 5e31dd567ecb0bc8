/*
 * Lets a winner choose how to receive a prize, fill in what the choice needs and send the claim.
 * The typed fields are the sheet's own state, while `useDeliveryPosition` supplies the position,
 * its place and the two ways to get them. Each render gathers these into one form, also kept in a
 * ref; `submit` checks that form, sends it through `raffles.claimPrize`, then closes the sheet on
 * success or leaves it open with a retry. The outcome goes to a snack host taken before the wait,
 * so it shows even when the sheet has gone.
 */
import { xofOrDash } from '../../../core/money';
import {
  Banknote,
  FileText,
  Info,
  LocateFixed,
  Mail,
  Map as MapIcon,
  MapPin,
  Pencil,
  Phone,
  Trophy,
  Truck,
  User as UserIcon,
} from 'lucide-react';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppSnack, SNACK_GREEN, SNACK_RED } from '../../../core/AppSnack';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { nearestPassingShade } from '../../../core/theme/contrast';
import { colors, palette } from '../../../core/theme/palette';
import type { Raffle } from '../../../data/models/Raffle';
import { LocationService } from '../../../data/services/LocationService';
import { AppSpinner } from '../../../widgets/AppSpinner';
import { TextField } from '../../../widgets/form/TextField';
import { LoadingButton } from '../../../widgets/LoadingButton';
import { useKeyboardHeight } from '../../../widgets/payment/paymentSheetParts';
import { SpinnerColor } from '../../../widgets/SpinnerColor';
import { LocationChoice, OptionCard } from './ClaimChoices';
import {
  checkClaim,
  CLAIM_TEXTS,
  claimDoneText,
  gpsText,
  placeText,
  type ClaimForm,
  type ClaimOption,
} from './claimSheetRules';
import type { LocationPort } from './locationPort';
import { useClaimHolders } from './useClaimHolders';
import { useDeliveryPosition } from './useDeliveryPosition';
import './claimSheet.css';

const CASH_COLOUR = colors.yellow500;
const DELIVERY_COLOUR = palette.primary;
const DIGITAL_COLOUR = colors.violet600;
// the accent as given is too light to read on white: its nearest legible shade
const REQUIRED_ACCENT = nearestPassingShade(colors.mdRedA200, palette.white);

/** Enter moves on to the next field, as the delivery form's single-line fields do. */
function NextOnEnter({ next, children }: { next: () => HTMLElement | null; children: ReactNode }) {
  // Sits on the wrapper and gets the key by bubbling, so the field inside needs no handler of its
  // own.
  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, Enter accepts the composed text; moving on then would
    // cut the user's typing short.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // The target is asked for at the key press, because a ref is still empty while the fields are
    // first rendered. If there is no element, the focus stays where it is.
    next()?.focus();
  };
  return <div onKeyDown={onKeyDown}>{children}</div>;
}

export interface ClaimSheetProps {
  /** The won raffle. */
  raffle: Raffle;
  /**
   * Where the position comes from. The default is the shared service; passing another port, as the
   * tests do, replaces it.
   */
  location?: LocationPort;
}

/**
 * The sheet in which a winner takes the cash amount or has the prize delivered. Its messages show
 * on the screen's bars, which are drawn above the sheet.
 */
export function ClaimSheet({ raffle, location = LocationService.instance }: ClaimSheetProps) {
  const context = useScreenContext();
  const { user, raffles } = useClaimHolders();
  // Null until a card is tapped, and the confirm button is disabled for as long.
  const [claimOption, setClaimOption] = useState<ClaimOption | null>(null);
  // Says which way the next position will be asked for, not where the held one came from: after
  // leaving the map with back this is false, while the phone's position is still held.
  const [useCurrentLocation, setUseCurrentLocation] = useState(true);
  const { fetchingLocation, position, city, country, fetchCurrentLocation, openMapPicker } =
    useDeliveryPosition(location);
  const [submitting, setSubmitting] = useState(false);
  // The profile only gives the starting values of these fields. A later change of `user` does not
  // overwrite what was typed.
  const [name, setName] = useState(user?.fullName ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [instructions, setInstructions] = useState('');
  // The lock against sending twice. A ref changes at once, whereas `submitting` is seen only after
  // the next render, so a quick second tap could slip past the state; the state is there to draw
  // the button.
  const busy = useRef(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const instructionsInput = useRef<HTMLTextAreaElement>(null);
  // Becomes the sheet's bottom padding, so the fields and the confirm button can stay above the
  // on-screen keyboard.
  const keyboard = useKeyboardHeight();

  const form: ClaimForm = { option: claimOption, name, phone, email, instructions, position, city, country };
  // The retry button of a message keeps the `submit` of the render that sent the claim. Reading
  // the form through this ref gives it the present fields: a phone number corrected after a
  // refusal is the one sent by "Réessayer".
  const latestForm = useRef(form);
  latestForm.current = form;

  // Checks and sends the form, and serves both the confirm button and the retry. It returns early
  // while a claim is running or when the check fails, in which case the check's message is shown
  // and nothing is sent.
  const submit = async (): Promise<void> => {
    if (busy.current) return;
    // Fixed before the wait: the cards can still be tapped while the claim runs, and the closing
    // message has to match the option that was sent.
    const chosen = latestForm.current.option;
    const check = checkClaim(latestForm.current);
    if (!check.ok || chosen == null) {
      AppSnack.show(context, { content: check.ok ? CLAIM_TEXTS.chooseOption : check.message });
      return;
    }
    // Taken only once the form has passed, so a refused form does not lock the sheet.
    busy.current = true;
    setSubmitting(true);
    // held now: the sheet may have closed when the answer comes
    const host = context.snackHost;
    // A falsy result means that the claim failed; the reason is then read from
    // `raffles.errorMessage`, with a general text if that is empty.
    const result = await raffles.claimPrize(raffle.id, check.claim);
    // Has to be released before the failure message appears, as its retry calls `submit`, which
    // returns at once while the lock is held.
    busy.current = false;
    if (context.mounted) setSubmitting(false);
    if (!result) {
      if (host)
        AppSnack.showOn(host, {
          content: raffles.errorMessage || CLAIM_TEXTS.failed,
          backgroundColor: SNACK_RED,
          urgent: true,
          action: {
            label: 'Réessayer',
            textColor: palette.white,
            // The message can outlive the sheet, and with the sheet gone a tap on the retry does
            // nothing.
            onPressed: () => {
              if (context.mounted) void submit();
            },
          },
        });
      return;
    }
    // Skipped when the user has already closed the sheet, so that nothing is closed a second time.
    // The success message is shown in both cases.
    if (context.mounted) context.close();
    if (host) AppSnack.showOn(host, { content: claimDoneText(chosen, result), backgroundColor: SNACK_GREEN });
  };

  // Choosing the delivery starts the look-up by itself, but only if the phone's position is wanted
  // and none is held. Going from delivery to cash and back therefore keeps a found position
  // without asking for it again.
  const chooseOption = (value: ClaimOption) => {
    setClaimOption(value);
    if (value === 'physical' && useCurrentLocation && position == null) void fetchCurrentLocation();
  };

  // Shared by the empty state's button and the pencil. Unlike the radio buttons' check for a held
  // position, it asks anew in the selected way even when one is held, which is how the user
  // replaces it.
  const editPosition = () => void (useCurrentLocation ? fetchCurrentLocation() : openMapPicker());

  // Exactly one of three states is drawn: searching, nothing held, or the held position.
  let positionArea: ReactNode;
  // Tested first, so a position that is already held is hidden while a new one is being looked up.
  if (fetchingLocation)
    positionArea = (
      <div className="claim-position claim-position--busy" role="status">
        <AppSpinner size={24} color={SpinnerColor.blue} label={null} />
        <span>Récupération de la position...</span>
      </div>
    );
  else if (position == null)
    positionArea = (
      <button type="button" className="claim-position__get" onClick={editPosition}>
        {useCurrentLocation ? <LocateFixed size={20} aria-hidden /> : <MapIcon size={20} aria-hidden />}
        <span>{useCurrentLocation ? 'Obtenir ma position' : 'Sélectionner sur la carte'}</span>
      </button>
    );
  else {
    // If this text is empty, its line is left out and the box shows the coordinates alone.
    const place = placeText(city, country);
    positionArea = (
      <div className="claim-position claim-position--held" data-testid="claim-position">
        <div className="claim-position__head">
          <MapPin size={20} aria-hidden />
          <span className="claim-position__label">Position sélectionnée</span>
          <button
            type="button"
            className="claim-position__edit"
            aria-label="Modifier"
            title="Modifier"
            onClick={editPosition}
          >
            <Pencil size={18} aria-hidden />
          </button>
        </div>
        <p className="claim-position__gps">{gpsText(position)}</p>
        {place && <p className="claim-position__place">{place}</p>}
      </div>
    );
  }

  return (
    <div
      className="claim-sheet"
      data-screen="ClaimSheet"
      style={{ paddingBottom: `max(${keyboard}px, env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="claim-sheet__handle" aria-hidden />
      <div className="claim-sheet__heading">
        <Trophy size={24} color={colors.yellow600} fill={colors.yellow600} aria-hidden />
        <h2>Réclamer votre prix</h2>
      </div>
      <p className="claim-sheet__raffle">{raffle.title}</p>
      <div className="claim-sheet__options" role="radiogroup" aria-label="Option de réclamation">
        {raffle.cashOptionAvailable && (
          <OptionCard
            colour={CASH_COLOUR}
            icon={Banknote}
            title="Encaisser le montant"
            subtitle={xofOrDash(raffle.cashAmount)}
            selected={claimOption === 'cash'}
            onTap={() => chooseOption('cash')}
          />
        )}
        <OptionCard
          colour={DELIVERY_COLOUR}
          icon={Truck}
          title="Recevoir le produit"
          subtitle="Livraison à votre position GPS"
          selected={claimOption === 'physical'}
          onTap={() => chooseOption('physical')}
        />
      </div>
      {claimOption === 'physical' && (
        <div className="claim-sheet__form">
          <h3 className="claim-sheet__caption">Informations du destinataire</h3>
          <NextOnEnter next={() => phoneInput.current}>
            <TextField
              label="Nom du destinataire *"
              hint="Nom et prénom de la personne qui recevra le lot"
              icon={UserIcon}
              value={name}
              onChange={setName}
              autoComplete="name"
            />
          </NextOnEnter>
          <NextOnEnter next={() => instructionsInput.current}>
            <TextField
              label="Numéro de téléphone *"
              hint="Numéro joignable pour la livraison"
              icon={Phone}
              type="tel"
              inputMode="tel"
              value={phone}
              onChange={setPhone}
              autoComplete="tel"
              inputRef={phoneInput}
            />
          </NextOnEnter>
          <h3 className="claim-sheet__caption" id="claim-position-caption">
            Position de livraison *
          </h3>
          <p className="claim-sheet__required" style={{ color: REQUIRED_ACCENT }}>
            Votre localisation doit être activée
          </p>
          <div className="claim-sheet__choices" role="radiogroup" aria-labelledby="claim-position-caption">
            <LocationChoice
              icon={LocateFixed}
              label="Ma position actuelle"
              selected={useCurrentLocation}
              onTap={() => {
                setUseCurrentLocation(true);
                // A held point stays, even one chosen on the map: switching back to this radio
                // changes only the way of asking, and the pencil then fetches the phone's
                // position.
                if (position == null) void fetchCurrentLocation();
              }}
            />
            <LocationChoice
              icon={MapIcon}
              label="Autre position"
              selected={!useCurrentLocation}
              onTap={() => {
                setUseCurrentLocation(false);
                // Opens the map at once and on a repeated tap as well, whether or not a position
                // is held. Leaving the map with back keeps the old position, though this radio
                // stays selected.
                void openMapPicker();
              }}
            />
          </div>
          {positionArea}
          <TextField
            className="claim-sheet__instructions"
            icon={FileText}
            label="Instructions pour la livraison (facultatif)"
            labelUp
            lines={2}
            areaRef={instructionsInput}
            hint="Ex: Sonner à la porte, appeler à l'arrivée..."
            value={instructions}
            onChange={setInstructions}
          />
          <div className="claim-sheet__note">
            <Info size={20} aria-hidden />
            <p>
              Le livreur utilisera vos coordonnées et votre numéro de téléphone pour vous localiser et vous
              remettre le lot.
            </p>
          </div>
        </div>
      )}
      {claimOption === 'digital' && (
        <div className="claim-sheet__form">
          <h3 className="claim-sheet__caption">Contact pour la réception</h3>
          <TextField
            label="Email de réception *"
            hint="Où envoyer votre carte cadeau / code"
            icon={Mail}
            type="email"
            value={email}
            onChange={setEmail}
            autoComplete="email"
          />
          <TextField
            label="Téléphone (optionnel)"
            hint="Numéro joignable si besoin"
            icon={Phone}
            type="tel"
            inputMode="tel"
            value={phone}
            onChange={setPhone}
            autoComplete="tel"
          />
          <p className="claim-sheet__digital-note" style={{ color: DIGITAL_COLOUR }}>
            Votre récompense digitale (code, carte cadeau…) vous sera transmise sur le contact renseigné.
          </p>
        </div>
      )}
      <div className="claim-sheet__confirm">
        <LoadingButton isLoading={submitting} onPressed={claimOption == null ? null : () => void submit()}>
          Confirmer la réclamation
        </LoadingButton>
      </div>
    </div>
  );
}
