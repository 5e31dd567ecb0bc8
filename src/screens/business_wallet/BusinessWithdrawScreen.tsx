/*
 * Lets a merchant ask for a payout: it loads the wallet, takes an amount and a phone number, has
 * them confirmed in a dialog and sends the request through the holder. The holder's wallet state
 * and a local loading flag go into withdrawView, whose answer picks the loading, missing, error,
 * empty or form view. On sending, the balance is checked again before the dialog, and the holder
 * is checked for a running request after it. Success closes the screen with true for whoever
 * opened it, while a refusal leaves the form in place with its reason told.
 */
import { ArrowDownUp, Banknote, Clock, Landmark, RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { amountIn, amountText, readTypedAmount, xof } from '../../core/money';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { ABOVE_AVAILABLE_SNACK, exceedsAvailable } from '../../providers/businessWallet/withdrawalPolicy';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { confirm } from '../../widgets/confirm/confirm';
import { EmptyView } from '../../widgets/EmptyView';
import { Form } from '../../widgets/form/Form';
import { PhoneField } from '../../widgets/form/PhoneField';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { TextField } from '../../widgets/form/TextField';
import { useForm } from '../../widgets/form/useForm';
import { LoadingView } from '../../widgets/LoadingView';
import { requireLogin } from '../auth/requireLogin';
import {
  amountKeys,
  checkWithdrawalAmount,
  checkWithdrawalPhone,
  remainingAfter,
  withdrawSuccessText,
  withdrawView,
} from './withdrawRules';
import { colors } from '../../core/theme/palette';
import { useWithdrawalRequest } from './useWithdrawalRequest';
import './businessWithdrawScreen.css';
import './businessWalletScreen.css';

/**
 * The pending amount is shown only above zero, and without a currency, for example "3000 en
 * attente" under "12000 XAF".
 */
function AvailableCard({
  available,
  currency,
  pending,
}: {
  available: number;
  currency: string;
  pending: number;
}) {
  return (
    <section className="withdraw-available" aria-label="Solde disponible">
      <span className="withdraw-available__label">Solde disponible</span>
      <span className="withdraw-available__amount">{amountIn(available, currency)}</span>
      {pending > 0 && <span className="withdraw-available__pending">{amountText(pending)} en attente</span>}
    </section>
  );
}

function WalletErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="withdraw-error">
      <WifiOff size={64} color={colors.slate400} aria-hidden="true" />
      <p className="withdraw-error__text">{message}</p>
      <button type="button" className="btn btn-outlined" onClick={onRetry}>
        <RefreshCw size={18} aria-hidden="true" />
        Réessayer
      </button>
    </div>
  );
}

/**
 * The div around each pair is allowed inside a dl, and lets a row be styled as one box while dt
 * and dd stay linked for screen readers.
 */
function ConfirmRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="withdraw-confirm__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Resolves to true only on confirmation; dismissing with Escape counts as a no. Amounts go through
 * xof whatever the wallet's currency is. The balance afterwards is a plain subtraction, so the
 * caller must already have ruled out an amount above the available one.
 */
async function confirmWithdrawal(
  context: ScreenContext,
  amount: number,
  available: number,
  phone: string,
): Promise<boolean> {
  return confirm(context, {
    title: 'Confirmer le retrait',
    message: 'Vous demandez le retrait de',
    notice: (
      <>
        <p className="withdraw-confirm__amount">{xof(amount)}</p>
        <dl className="withdraw-confirm__rows">
          <ConfirmRow label="Solde après" value={xof(available - amount)} />
          <ConfirmRow label="Numéro" value={phone} />
          <ConfirmRow label="Versé par" value="Mixx by Yas" />
        </dl>
      </>
    ),
    confirmLabel: 'Confirmer',
    look: 'detail',
    focus: 'cancel',
    name: 'ConfirmWithdrawalDialog',
  });
}

/** A payout of the business wallet's available amount to a Mixx by Yas number. */
export function BusinessWithdrawScreen() {
  const context = useScreenContext();
  const holder = useWithdrawalRequest();
  // Starts as true so that the first render shows the loader, before the mount effect has had a
  // chance to start the fetch.
  const [isLoadingWallet, setLoadingWallet] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);
  const amountInput = useRef<HTMLInputElement>(null);

  const available = holder.withdrawableBalance;
  // The amount rule closes over the balance of the current render, because the balance is not
  // known until the wallet has loaded and can change with a later fetch.
  const form = useForm(
    { amount: '', phone: '' },
    {
      amount: [(t) => checkWithdrawalAmount(t, available)],
      phone: [checkWithdrawalPhone],
    },
  );

  // The flag is cleared even when the login check fails, so a guest is not left with an endless
  // loader. It is not raised again on a retry, where the holder's own isWalletLoading is what
  // withdrawView can go by. The fetch is forced, so an amount is not judged by an older balance.
  const loadWallet = useCallback(async () => {
    if (!context.mounted) return;
    if (requireLogin(context, 'Connectez-vous pour effectuer un retrait.')) await holder.fetchWallet(true);
    if (context.mounted) setLoadingWallet(false);
  }, [context, holder]);

  // The holder outlives this screen, so its withdrawal state is reset before loading. The ref
  // keeps the first render's function, which lets the mount effect run without dependencies.
  const first = useRef(() => {
    holder.resetWithdrawalState();
    void loadWallet();
  });
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    first.current();
  }, []);

  const view = withdrawView({
    isLoadingWallet,
    isWalletMissing: holder.isWalletMissing,
    isWalletLoading: holder.isWalletLoading,
    walletError: holder.walletError,
    hasWallet: holder.wallet !== null,
    withdrawableBalance: available,
  });

  // the amount takes the focus once, when the form first shows
  const focusedOnce = useRef(false);
  // The title takes the focus on mount and the amount field later, once the form exists. If the
  // view goes back to loading and returns to the form, the ref stops the focus from being pulled
  // away again.
  useEffect(() => {
    if (view !== 'form' || focusedOnce.current) return;
    focusedOnce.current = true;
    amountInput.current?.focus({ preventScroll: true });
  }, [view]);

  const blockedReason = holder.withdrawalBlockedReason;
  // set before the dialog opens: quick taps get one dialog and one request
  const submitting = useRef(false);

  // Checks, confirms, then sends. The blocked reason is tested here as well as on the button,
  // since a form can be submitted without pressing it.
  const submit = async () => {
    if (submitting.current || blockedReason) return;
    const amount = readTypedAmount(form.latest().amount);
    const phone = form.latest().phone.trim();
    // The balance is read from the holder again at this moment, so a refresh that lowered it after
    // the field was checked is still caught, before any dialog opens.
    if (exceedsAvailable(amount, holder.withdrawableBalance)) {
      AppSnack.error(context, ABOVE_AVAILABLE_SNACK);
      return;
    }
    submitting.current = true;
    const confirmed = await confirmWithdrawal(context, amount, holder.withdrawableBalance, phone);
    // a request still running (sent before this screen opened) would be refused without a reason:
    // that is no failure of this one, so nothing is sent and nothing is told
    if (!confirmed || !context.mounted || holder.isWithdrawalInFlight) {
      submitting.current = false;
      return;
    }
    // The ref guards against a second send, while this state only drives the busy look of the
    // button. It is set after the confirmation, so the button is not busy while the dialog is
    // open.
    setSubmitting(true);
    const accepted = await holder.submitWithdrawal(phone, amount);
    submitting.current = false;
    // If the screen was left while the request ran, its outcome is not told here and there is
    // nothing to close.
    if (!context.mounted) return;
    setSubmitting(false);
    if (accepted) {
      AppSnack.success(context, withdrawSuccessText(amount));
      context.close(true);
    } else {
      // A refusal comes back as false with its reason on the holder. Using || instead of ?? makes
      // an empty reason fall back to the general text too.
      AppSnack.error(context, holder.withdrawalError || 'Erreur lors de la demande de retrait');
    }
  };

  let body: React.ReactNode;
  if (view === 'loading') body = <LoadingView />;
  else if (view === 'missing')
    body = (
      <EmptyView
        icon={Banknote}
        title="Aucun portefeuille professionnel"
        message="Créez votre boutique pour ouvrir un portefeuille professionnel et effectuer des retraits."
      />
    );
  else if (view === 'error')
    body = <WalletErrorState message={holder.walletError ?? ''} onRetry={() => void loadWallet()} />;
  else if (view === 'nothing')
    body = (
      <EmptyView
        icon={Banknote}
        title="Solde insuffisant"
        message={blockedReason ?? 'Aucun montant disponible à retirer pour le moment.'}
      />
    );
  else {
    // An empty currency falls back to XOF as well as a missing one, because of the ||.
    const currency = holder.wallet?.currency || 'XOF';
    const typed = readTypedAmount(form.values.amount);
    // Null hides the line further down. With 12000 available, typing 5000 leaves 7000, while
    // typing 20000 gives null. A remainder of 0 is still shown, which is why the test there is
    // against null and not for truthiness.
    const remaining = remainingAfter(available, typed);
    const amountError = form.errors.amount;
    body = (
      <Form form={form} onSubmit={() => void submit()} className="withdraw-form" label="Demande de retrait">
        <AvailableCard
          available={available}
          currency={currency}
          pending={holder.wallet?.pendingBalance ?? 0}
        />
        <p className="withdraw-notice withdraw-notice--mixx">
          <Landmark size={20} aria-hidden="true" />
          <span>
            Les retraits sont traités par Mixx by Yas. Indiquez le numéro Mixx by Yas qui recevra
            l&apos;argent.
          </span>
        </p>
        <p className="withdraw-notice withdraw-notice--limit">
          <Clock size={20} aria-hidden="true" />
          <span>Deux retraits par jour maximum.</span>
        </p>
        <span className="withdraw-field-label" aria-hidden="true">
          Montant du retrait
        </span>
        <TextField
          className="withdraw-amount"
          label="Montant du retrait"
          labelHidden
          inputRef={amountInput}
          inputMode="decimal"
          autoComplete="off"
          hint="0"
          suffix="XOF"
          value={form.values.amount}
          error={amountError}
          onChange={(text) => form.set('amount', amountKeys(text))}
        />
        {remaining !== null && (
          <p className="withdraw-remaining">
            <ArrowDownUp size={16} aria-hidden="true" />
            <span>Solde après retrait</span>
            <strong>{amountIn(remaining, currency)}</strong>
          </p>
        )}
        <span className="withdraw-field-label" aria-hidden="true">
          Numéro de téléphone
        </span>
        <PhoneField
          label="Numéro de téléphone"
          autoComplete="tel"
          hint="Numéro Mixx by Yas qui reçoit le retrait"
          {...form.field('phone')}
        />
        {blockedReason && <p className="withdraw-blocked">{blockedReason}</p>}
        <SubmitButton busy={isSubmitting} disabled={blockedReason !== null}>
          Demander le retrait
        </SubmitButton>
      </Form>
    );
  }

  // The header is drawn around every view, so the title is there to take the focus on mount even
  // while the wallet is loading.
  return (
    <div className="business-home" data-screen="BusinessWithdrawScreen">
      <header className="app-bar business-home__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1} className="app-bar__title business-home__title">
          Retrait
        </h1>
        <span className="business-home__spacer" aria-hidden="true" />
      </header>
      <main className="business-home__body">{body}</main>
    </div>
  );
}
