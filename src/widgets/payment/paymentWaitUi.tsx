import type { ScreenContext } from '../../core/navigator/ScreenContext';
import {
  runPaymentWait,
  type PaymentWaitEnd,
  type PaymentWaitOptions,
  type PaymentWaitUi,
} from '../../data/services/PaymentWait';
import { PaymentCountdownKey, showPaymentCountdown } from './PaymentCountdownDialog';
import { PaymentDialogState, showPaymentStatusDialog } from './PaymentStatusDialog';

/** The wait's dialogs on the screen that opened the payment sheet. */
export function paymentWaitUi(
  parentContext: ScreenContext,
  countdownKey: PaymentCountdownKey,
): PaymentWaitUi {
  return {
    isShown: () => parentContext.mounted,
    showCountdown: () => showPaymentCountdown(parentContext, countdownKey),
    closeCountdown: () => countdownKey.close(),
    showResult: (state, message) =>
      void showPaymentStatusDialog(
        parentContext,
        state === 'success' ? PaymentDialogState.success : PaymentDialogState.error,
        message,
      ),
  };
}

/** The payment wait with its countdown and result dialogs shown on `parentContext`, which owns it. */
export function runPaymentWaitOn(
  parentContext: ScreenContext,
  countdownKey: PaymentCountdownKey,
  options: Omit<PaymentWaitOptions, 'ui'>,
): Promise<PaymentWaitEnd> {
  return runPaymentWait({
    owner: parentContext,
    ...options,
    ui: paymentWaitUi(parentContext, countdownKey),
  });
}

export { PaymentCountdownKey };
