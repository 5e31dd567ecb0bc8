/*
 * Shows the form for adding money to the wallet: an amount, typed or picked, and the number to
 * debit. The fields live in local state as raw text, and nothing is validated while typing.
 * `submit` takes one tap and calls `topUp`, which hands the texts to `checkTopUp`. A refusal stays
 * in the sheet as an error. Accepted input closes the sheet first, then the payment runs on the
 * opener's context, so what follows no longer depends on this component being on screen.
 */
import { xof } from '../../core/money';
import { Banknote, CreditCard, Wallet } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { _cleanPhoneNumber } from '../../core/payment/phoneNumber';
import { haptics } from '../../platform/haptics';
import { AppSpinner } from '../../widgets/AppSpinner';
import { TextField } from '../../widgets/form/TextField';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import { PaymentNumberField } from '../../widgets/payment/PaymentNumberField';
import { PaymentSheetFrame } from '../../widgets/payment/PaymentSheetFrame';
import { openerOf, useKeyboardHeight } from '../../widgets/payment/paymentSheetParts';
import { runPaymentWaitOn } from '../../widgets/payment/paymentWaitUi';
import { showCountryPicker } from '../auth/countryPicker';
import { DEFAULT_COUNTRY, PICKER_COUNTRIES, type Country } from '../auth/countries';
import {
  checkTopUp,
  hasStoredPhone,
  isQuickAmountSelected,
  QUICK_AMOUNTS,
  TOPUP_SUCCESS_TEXT,
} from './topUpRules';
import { useTopUp } from './useTopUp';
import './topUpSheet.css';

/**
 * A missing or empty code counts as "TG", and case is ignored: "bj" is looked up as "BJ". A code
 * the picker doesn't list gives `DEFAULT_COUNTRY`, so the result is never undefined.
 */
function countryOf(code: string | null | undefined): Country {
  const wanted = (code || 'TG').toUpperCase();
  return PICKER_COUNTRIES.find((c) => c.code === wanted) ?? DEFAULT_COUNTRY;
}

/**
 * Keeps no selection of its own: the parent passes `selected` from `useOtherNumber`, which is what
 * keeps exactly one of the two cards checked.
 */
function PhoneOptionCard({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`topup-phone-card${selected ? ' topup-phone-card--selected' : ''}`}
      onClick={onTap}
    >
      <span className="topup-phone-card__radio" aria-hidden />
      <span className="topup-phone-card__text">
        <span className="topup-phone-card__title">{title}</span>
        <span className="topup-phone-card__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

export interface TopUpSheetProps {
  /** The screen that opened the sheet (by default the one below it); the dialogs are shown on it. */
  parentContext?: ScreenContext;
  /** The countdown dialog's handle for this opening. */
  countdownKey?: PaymentCountdownKey;
}

/** The sheet in which a signed-in user puts money into the wallet by mobile money. */
export function TopUpSheet({ parentContext, countdownKey }: TopUpSheetProps) {
  const context = useScreenContext();
  const { user, payments, session } = useTopUp();
  const storedPhone = user?.phone;
  const stored = hasStoredPhone(storedPhone);
  const [amountText, setAmountText] = useState('');
  // The initialiser runs on the first render only, so a later session refresh doesn't overwrite
  // what was typed. The other-number field starts with the cleaned stored number: "+228
  // 97-12-34-56" becomes "97123456".
  const [phoneText, setPhoneText] = useState(() => (stored ? _cleanPhoneNumber(storedPhone) : ''));
  // Without a stored number there is nothing to choose between, so the number field is open from
  // the start and the cards are not drawn.
  const [useOtherNumber, setUseOtherNumber] = useState(!stored);
  const [isProcessing, setIsProcessing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [selectedCountry, setSelectedCountry] = useState<Country>(() => countryOf(user?.country));
  const keyboard = useKeyboardHeight();
  // A ref rather than state because it changes at once: a second tap arriving before the next
  // render already sees it, while `isProcessing` would still read false.
  const acted = useRef(false);

  const topUp = async () => {
    const check = checkTopUp({
      amountText,
      useOtherNumber,
      numberText: phoneText,
      selectedCountryCode: selectedCountry.code,
      storedPhone: user?.phone,
      storedCountry: user?.country,
    });
    if (!check.ok) {
      // Releases the latch so the user can correct the input and submit again; left set, one
      // refused amount such as "50" would block the button's action for good.
      acted.current = false;
      setErrorText(check.error);
      // Happens when "Mon numéro" is chosen but no stored number is left, for instance after the
      // session changed while the sheet was open. It opens the field the error asks the user to
      // fill.
      if (check.useOtherNumber) setUseOtherNumber(true);
      return;
    }
    setIsProcessing(true);
    setErrorText(null);
    // Resolved before the pop, while this sheet still has its place above the screen that opened
    // it.
    const parent = parentContext ?? openerOf(context);
    context.navigator.pop();
    // the balance shown is always the service's: reloaded however the payment ends
    const reloadProfile = () => void session.refreshProfile({ force: true });
    // The mode, phone and amount come from the finished check, so the request uses the cleaned
    // values, not the typed texts. `acted` stays set from here on: the sheet is closing and must
    // not send a second payment.
    await runPaymentWaitOn(parent, countdownKey ?? new PaymentCountdownKey(), {
      request: () =>
        payments.initiateTopupWithReply({ mode: check.mode, phoneNumber: check.phone, amount: check.amount }),
      // Passed as a function so the message is read when it is needed, after the request has had
      // its chance to set it; read here, it would be the value from before the payment.
      refusalText: () => payments.errorMessage ?? 'Une erreur est survenue.',
      successText: TOPUP_SUCCESS_TEXT,
      onPaid: reloadProfile,
      onUnpaid: reloadProfile,
    });
  };

  // The single entry for a submission. The latch is set before any other work, and only a refused
  // check clears it.
  const submit = () => {
    if (isProcessing || acted.current) return;
    acted.current = true;
    void haptics.lightImpact();
    void topUp();
  };

  const openCountryPicker = async () => {
    const picked = await showCountryPicker(context);
    // Nothing picked keeps the current country. The sheet may also have closed while the picker
    // was open, hence the `mounted` test before touching its state.
    if (picked && context.mounted) {
      setSelectedCountry(picked);
      setErrorText(null);
    }
  };

  // Leaves `phoneText` and `selectedCountry` alone, so going to "Mon numéro" and back keeps the
  // number already entered. The error is dropped since it may concern the other choice.
  const choose = (other: boolean) => {
    setUseOtherNumber(other);
    setErrorText(null);
  };

  return (
    <PaymentSheetFrame
      screen="TopUpSheet"
      className="topup-sheet"
      title="Recharger mon compte"
      icon={Wallet}
      iconSize={26}
      keyboard={keyboard}
      onSubmit={submit}
      error={errorText}
      confirm={
        <SubmitButton disabled={isProcessing}>
          {isProcessing ? (
            <>
              <AppSpinner size={18} color={SpinnerColor.blue} />
              <span>Initialisation...</span>
            </>
          ) : (
            <>
              <CreditCard size={20} aria-hidden />
              <span>Recharger</span>
            </>
          )}
        </SubmitButton>
      }
    >
      <p className="topup-sheet__caption" id="topup-quick">
        Montant rapide
      </p>
      <div className="topup-sheet__quick" role="group" aria-labelledby="topup-quick">
        {QUICK_AMOUNTS.map((amount) => {
          // Derived from the text instead of being stored, so typing 25000 by hand highlights the
          // same button as tapping it, and editing the text removes the highlight.
          const selected = isQuickAmountSelected(amountText, amount);
          return (
            <button
              key={amount}
              type="button"
              className={`topup-quick${selected ? ' topup-quick--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => {
                // Writes bare digits ("5000", not the formatted label), the form that both the
                // highlight comparison and the amount check accept.
                setAmountText(String(amount));
                setErrorText(null);
              }}
            >
              {xof(amount)}
            </button>
          );
        })}
      </div>
      <div className="topup-sheet__field">
        <span className="topup-sheet__label" aria-hidden>
          Ou saisir un montant (XOF)
        </span>
        <TextField
          className="topup-sheet__amount"
          look="compact"
          labelHidden
          label="Ou saisir un montant (XOF)"
          icon={Banknote}
          inputMode="decimal"
          autoComplete="off"
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            if (errorText) setErrorText(null);
          }}
        />
      </div>
      <h3 className="payment-sheet__section" id="topup-number">
        Numéro à débiter
      </h3>
      {stored && (
        <div className="topup-sheet__cards" role="radiogroup" aria-labelledby="topup-number">
          <PhoneOptionCard
            title="Mon numéro"
            subtitle={storedPhone}
            selected={!useOtherNumber}
            onTap={() => choose(false)}
          />
          <PhoneOptionCard
            title="Autre numéro"
            subtitle="Nouveau numéro"
            selected={useOtherNumber}
            onTap={() => choose(true)}
          />
        </div>
      )}
      {useOtherNumber && (
        <div className="topup-sheet__field">
          <span className="topup-sheet__label" aria-hidden>
            Numéro de paiement
          </span>
          <PaymentNumberField
            country={selectedCountry}
            onCountryPress={() => void openCountryPicker()}
            value={phoneText}
            onChange={(text) => {
              // The raw text is kept as typed; cleaning waits for `checkTopUp`, so the characters
              // don't change under the user's cursor.
              setPhoneText(text);
              if (errorText) setErrorText(null);
            }}
          />
        </div>
      )}
    </PaymentSheetFrame>
  );
}
