/*
 * Draws how a payment ended and opens it as a dialog route. `showPaymentStatusDialog` hands the
 * state and message to the component, where the state picks the animation, the body and whether a
 * sound plays. The sound player belongs to the effect: made for a success, released when the
 * dialog unmounts or the state changes. "Fermer" closes through the dialog's own screen context,
 * and the loading form has no such button.
 */
import { ShieldCheck } from 'lucide-react';
import { useEffect } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { soundService } from '../../platform/sound';
import {
  PAYMENT_ERROR_ASSET,
  PAYMENT_LOADING_ASSET,
  PAYMENT_SUCCESS_ASSET,
  playPaymentSuccessSound,
} from './paymentEffects';
import { PaymentAnimation } from './PaymentAnimation';
import { colors } from '../../core/theme/palette';
import './payment.css';

/** The states of the payment result dialog; callers show success and error, loading is its waiting form. */
export enum PaymentDialogState {
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/**
 * Typed as a full Record, so a new state does not compile until it has its animation. Only loading
 * loops; the two results play once.
 */
const ANIMATIONS: Record<PaymentDialogState, [asset: string, loop: boolean]> = {
  [PaymentDialogState.loading]: [PAYMENT_LOADING_ASSET, true],
  [PaymentDialogState.success]: [PAYMENT_SUCCESS_ASSET, false],
  [PaymentDialogState.error]: [PAYMENT_ERROR_ASSET, false],
};

/** How a payment ended: an animation, one message and "Fermer"; success plays a short sound. */
export function PaymentStatusDialog({ state, message }: { state: PaymentDialogState; message: string }) {
  const context = useScreenContext();
  useEffect(() => {
    if (state !== PaymentDialogState.success) return;
    // Read through the callback after the sound's bytes have loaded, so a dialog closed during the
    // load stays silent.
    let shown = true;
    const player = soundService().createPlayer();
    void playPaymentSuccessSound(player, () => shown);
    return () => {
      // Cleared before the release: a load that ends later then returns before it would play on a
      // released player.
      shown = false;
      player.release();
    };
  }, [state]);
  const close = () => context.close();
  const [asset, loop] = ANIMATIONS[state];
  return (
    <div className="payment-dialog" data-dialog="PaymentStatusDialog" data-state={state}>
      <PaymentAnimation asset={asset} loop={loop} />
      {state === PaymentDialogState.loading ? (
        <>
          <p className="payment-dialog__hint">
            Traitement en cours...
            <br />
            Veuillez patienter.
          </p>
          <p className="payment-dialog__secure">
            <ShieldCheck size={18} color={colors.primary} aria-hidden />
            <span>Paiement 100% sécurisé</span>
          </p>
        </>
      ) : (
        <>
          <p className={`payment-dialog__message payment-dialog__message--${state}`} role="status">
            {message}
          </p>
          <button type="button" className="btn btn-text" onClick={close}>
            Fermer
          </button>
        </>
      )}
    </div>
  );
}

/** Shows the result on the screen's root navigator; a tap outside does not close it. */
export function showPaymentStatusDialog(
  context: ScreenContext,
  state: PaymentDialogState,
  message: string,
): Promise<unknown> {
  const navigator = context.maybeRootNavigator;
  // Without a root navigator nothing is drawn and the promise resolves at once with undefined, so
  // a caller that waits on it is not left hanging.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.showDialog(<PaymentStatusDialog state={state} message={message} />, {
    barrierDismissible: false,
    label: state === PaymentDialogState.success ? 'Paiement réussi' : 'Paiement',
    name: 'PaymentStatusDialog',
  });
}
