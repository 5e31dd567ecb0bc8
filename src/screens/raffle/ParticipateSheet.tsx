/*
 * Lets the user pick wallet or mobile money for a raffle's entry price and sends the
 * participation. Confirming runs through one guard into participate, which closes the sheet first
 * and shows what follows on the page beneath. The wallet path waits behind a loading dialog and
 * ends in a status dialog, while the mobile money path checks the number and hands the request to
 * the shared payment wait. Method, number, country and error live in the sheet's state; the
 * participation itself goes through the holder that useParticipation gives access to.
 */
import { CircleCheck, Smartphone, Ticket, Wallet, type LucideIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { xof } from '../../core/money';
import { _cleanPhoneNumber, checkPaymentNumber } from '../../core/payment/phoneNumber';
import { AppTheme } from '../../core/theme/AppTheme';
import type { Raffle } from '../../data/models/Raffle';
import { haptics } from '../../platform/haptics';
import { LoadingDialog } from '../../widgets/LoadingDialog';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import { PaymentNumberField } from '../../widgets/payment/PaymentNumberField';
import { PaymentSheetFrame } from '../../widgets/payment/PaymentSheetFrame';
import { PaymentDialogState, showPaymentStatusDialog } from '../../widgets/payment/PaymentStatusDialog';
import { openerOf, useKeyboardHeight } from '../../widgets/payment/paymentSheetParts';
import { runPaymentWaitOn } from '../../widgets/payment/paymentWaitUi';
import { useParticipation } from './useParticipation';
import { showCountryPicker } from '../auth/countryPicker';
import { DEFAULT_COUNTRY, PICKER_COUNTRIES, type Country } from '../auth/countries';
import { canPayWithWallet, sheetMaxHeight } from './participateSheetRules';
import { colors } from '../../core/theme/palette';
import './participateSheet.css';

const SUCCESS_TEXT = 'Participation confirmée ! Bonne chance !';

/**
 * The sheet's own names for the choices; the mobile money request is sent under the different
 * spelling mobile_money.
 */
type Method = 'wallet' | 'mobilemoney';

/**
 * Finds the picker entry for a country code in any letter case, so tg gives the entry for TG. A
 * missing code counts as TG, and a code not in the list gives DEFAULT_COUNTRY.
 */
function countryOf(code: string | null | undefined): Country {
  const wanted = (code ?? 'TG').toUpperCase();
  return PICKER_COUNTRIES.find((c) => c.code === wanted) ?? DEFAULT_COUNTRY;
}

function MethodCard({
  enabled,
  icon: Icon,
  title,
  subtitle,
  value,
  selected,
  onSelect,
}: {
  enabled: boolean;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  value: Method;
  selected: boolean;
  onSelect: (value: Method) => void;
}) {
  // A disabled card sets aria-disabled instead of the disabled attribute, so it can still be
  // focused and read out. The click handler therefore has to test enabled itself.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      className={`method-card${selected ? ' method-card--selected' : ''}${enabled ? '' : ' method-card--disabled'}`}
      onClick={() => enabled && onSelect(value)}
    >
      <span className="method-card__icon">
        <Icon size={22} aria-hidden />
      </span>
      <span className="method-card__text">
        <span className="method-card__title">{title}</span>
        <span className="method-card__subtitle">{subtitle}</span>
      </span>
      {selected && <CircleCheck size={22} color={colors.primary} aria-hidden />}
    </button>
  );
}

export interface ParticipateSheetProps {
  raffle: Raffle;
  /** The screen that opened the sheet; the dialogs that follow are shown on it. */
  parentContext?: ScreenContext;
  /** The countdown dialog's handle for this opening. */
  countdownKey?: PaymentCountdownKey;
}

/** The sheet in which a signed-in user confirms taking part and chooses how to pay. */
export function ParticipateSheet({ raffle, parentContext, countdownKey }: ParticipateSheetProps) {
  const context = useScreenContext();
  const { user, raffles: readRaffles } = useParticipation();
  // The wallet is preselected even when the balance is too low; confirm then stays disabled until
  // mobile money is chosen.
  const [selectedMethod, setSelectedMethod] = useState<Method>('wallet');
  const [isProcessing, setIsProcessing] = useState(false);
  // Filled from the profile at the first render; a later change of the user does not overwrite
  // what has been typed.
  const [phone, setPhone] = useState(() => _cleanPhoneNumber(user?.phone ?? ''));
  const [errorText, setErrorText] = useState<string | null>(null);
  const [selectedCountry, setSelectedCountry] = useState<Country>(() => countryOf(user?.country));
  const keyboard = useKeyboardHeight();
  // one confirmation per opening, whichever the method
  const acted = useRef(false);

  // False without a user, so the wallet card is dimmed and its subtitle says that nobody is
  // connected.
  const walletOk = !!user && canPayWithWallet(user.balance, raffle.entryPrice);

  // Carries out one confirmed participation. Its caller has already set acted, so an exit that
  // leaves the sheet open must release it again.
  const participate = async () => {
    // Settled before the sheet is popped: the dialogs need a context that outlives the sheet,
    // either the one passed in or the opener's.
    const parent = parentContext ?? openerOf(context);
    const raffles = readRaffles();
    if (selectedMethod === 'mobilemoney') {
      const check = checkPaymentNumber(selectedCountry.code, phone);
      if (!check.ok) {
        // A refused number keeps the sheet open, and without this reset the next press of confirm
        // would be ignored. With 9712345, for example, the error appears and the user can add the
        // missing digit and confirm again.
        acted.current = false;
        setErrorText(check.error);
        return;
      }
      setIsProcessing(true);
      setErrorText(null);
      // The sheet goes before the payment wait starts, so the wait's dialogs appear on the page
      // and not over a sheet about to close.
      context.navigator.pop();
      const code = selectedCountry.code;
      await runPaymentWaitOn(parent, countdownKey ?? new PaymentCountdownKey(), {
        // Sends the number and operator mode that checkPaymentNumber returned, not the text as
        // typed.
        request: () => raffles.participateWithReply(raffle.id, 'mobile_money', code, check.phone, check.mode),
        // A function, so the holder's errorMessage is read when the refusal has happened and not
        // before the request.
        refusalText: () => raffles.errorMessage ?? 'Une erreur est survenue.',
        successText: SUCCESS_TEXT,
        // Called when the payment ends unpaid, so that the count and the user's list, already
        // changed locally, are put back to the server's state.
        onUnpaid: () => void raffles.settleUnpaidParticipation(raffle.id),
      });
      return;
    }
    context.navigator.pop();
    LoadingDialog.show(parent, 'Participation en cours...');
    // The result is a plain success flag; the reason for a failure is read from the holder's
    // errorMessage.
    const ok = await raffles.participate(raffle.id, 'wallet');
    // If the page has closed meanwhile there is no context left to hide or show a dialog on. The
    // participation was sent all the same.
    if (!parent.mounted) return;
    LoadingDialog.hide(parent);
    void showPaymentStatusDialog(
      parent,
      ok ? PaymentDialogState.success : PaymentDialogState.error,
      ok ? SUCCESS_TEXT : (raffles.errorMessage ?? 'Erreur de participation'),
    );
  };

  const confirmDisabled = isProcessing || (selectedMethod === 'wallet' && !walletOk);
  // Also the frame's submit handler, so it repeats the disabled test instead of relying on the
  // button. The ref is needed beside isProcessing because it changes at once, while state changes
  // with the next render: of two quick taps the second finds acted set and stops.
  const confirm = () => {
    if (confirmDisabled || acted.current) return;
    acted.current = true;
    void haptics.lightImpact();
    void participate();
  };

  const openCountryPicker = async () => {
    const picked = await showCountryPicker(context);
    // Nothing changes when the picker ends without a choice or the sheet has closed in the
    // meantime.
    if (picked && context.mounted) {
      setSelectedCountry(picked);
      // The error was judged against the former country, so it no longer applies.
      setErrorText(null);
    }
  };

  // The fallback height of 844 serves rendering where there is no window.
  const screenH = typeof window !== 'undefined' ? window.innerHeight : 844;
  return (
    <PaymentSheetFrame
      screen="ParticipateSheet"
      className="participate-sheet"
      title="Participer à la tombola"
      icon={Ticket}
      iconSize={24}
      keyboard={keyboard}
      maxHeight={sheetMaxHeight(screenH, keyboard)}
      onSubmit={confirm}
      error={errorText}
      confirm={
        <SubmitButton busy={isProcessing} disabled={confirmDisabled}>
          Confirmer la participation
        </SubmitButton>
      }
    >
      <p className="participate-sheet__raffle" style={AppTheme.bodyText}>
        {raffle.title}
      </p>
      <div className="participate-sheet__price">
        <span>Prix d&apos;entrée</span>
        <span style={AppTheme.tabular(22, { color: colors.white })}>{xof(raffle.entryPrice)}</span>
      </div>
      <h3 className="payment-sheet__section" id="payment-method">
        Méthode de paiement
      </h3>
      <div className="participate-sheet__methods" role="radiogroup" aria-labelledby="payment-method">
        <MethodCard
          enabled={walletOk}
          icon={Wallet}
          title="Portefeuille"
          subtitle={user ? `Solde: ${xof(user.balance)}` : 'Non connecté'}
          value="wallet"
          selected={selectedMethod === 'wallet'}
          onSelect={setSelectedMethod}
        />
        <MethodCard
          enabled
          icon={Smartphone}
          title="Mobile Money"
          subtitle="T-Money, Flooz, etc."
          value="mobilemoney"
          selected={selectedMethod === 'mobilemoney'}
          onSelect={setSelectedMethod}
        />
      </div>
      {selectedMethod === 'mobilemoney' && (
        <>
          <h3 className="payment-sheet__section">Numéro de paiement</h3>
          <PaymentNumberField
            country={selectedCountry}
            onCountryPress={() => void openCountryPicker()}
            value={phone}
            invalid={errorText !== null}
            onChange={(text) => {
              setPhone(text);
              // Editing withdraws the last error; the number is not checked again until the next
              // confirmation.
              setErrorText(null);
            }}
          />
        </>
      )}
    </PaymentSheetFrame>
  );
}
