import { Clock } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { clock, type TimerHandle } from '../../core/clock';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import {
  countdownRingColor,
  countdownRingFraction,
  PAYMENT_COUNTDOWN_SECONDS,
} from '../../core/payment/countdownRing';
import { PAYMENT_TIMEOUT_TEXT } from '../../core/payment/paymentEvent';
import { PAYMENT_LOADING_ASSET } from './paymentEffects';
import { PaymentAnimation } from './PaymentAnimation';
import { COUNTDOWN_WAITING_TEXT, countdownAnnouncement, secondsLeftText } from './countdownAnnouncement';
import { colors } from '../../core/theme/palette';
import './payment.css';

/** The countdown of one shown dialog: 60 s, one tick a second, then the time-out notice. */
export class PaymentCountdownDialogState extends ChangeNotifier {
  _remainingSeconds = PAYMENT_COUNTDOWN_SECONDS;
  _timer: TimerHandle | null = null;
  _timedOut = false;

  constructor(
    /** The dialog's own place: its route tells whether it is still shown. */
    readonly context: ScreenContext,
  ) {
    super();
  }

  _startCountdown(): void {
    this._timer = clock.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (!this.context.mounted || this.disposed) return;
    this._remainingSeconds -= 1;
    if (this._remainingSeconds < 1) {
      clock.clearInterval(this._timer);
      this._timer = null;
      this._timedOut = true;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    clock.clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }
}

/**
 * The handle on one countdown dialog, made by the screen that opens the payment sheet: the wait
 * closes the dialog through it once the payment has a result.
 */
export class PaymentCountdownKey {
  private state: PaymentCountdownDialogState | null = null;

  get currentState(): PaymentCountdownDialogState | null {
    return this.state;
  }

  get currentContext(): ScreenContext | null {
    return this.state?.context ?? null;
  }

  /** Closes the dialog when it is still shown; nothing when it is already gone. */
  close(): void {
    this.currentContext?.close();
  }

  /** @internal */
  _attach(state: PaymentCountdownDialogState): void {
    this.state = state;
  }

  /** @internal */
  _detach(state: PaymentCountdownDialogState): void {
    if (this.state === state) this.state = null;
  }
}

const RING = 64;
const STROKE = 6;

function CountdownRing({ seconds }: { seconds: number }) {
  const color = countdownRingColor(seconds);
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div
      className="payment-ring"
      role="timer"
      aria-label={secondsLeftText(seconds)}
      data-color={color}
      style={{ width: RING, height: RING }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke={colors.gray200} strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - countdownRingFraction(seconds))}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className="payment-ring__seconds" style={{ color }}>
        {seconds}
      </span>
    </div>
  );
}

/** The modal wait for the payer's confirmation on the phone; the back action closes it. */
export function PaymentCountdownDialog({ countdownKey }: { countdownKey: PaymentCountdownKey }) {
  const context = useScreenContext();
  const [state] = useState(() => new PaymentCountdownDialogState(context));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // the status line fills in after the dialog is drawn: a live region is read on change only
  const [announcing, setAnnouncing] = useState(false);
  useEffect(() => {
    countdownKey._attach(state);
    state._startCountdown();
    setAnnouncing(true);
    return () => {
      countdownKey._detach(state);
      state.dispose();
    };
  }, [countdownKey, state]);
  const close = () => {
    context.close();
  };
  return (
    <div className="payment-dialog" data-dialog="PaymentCountdownDialog">
      <PaymentAnimation asset={PAYMENT_LOADING_ASSET} loop />
      <h2 className="payment-dialog__title">Paiement en attente</h2>
      <p className="payment-dialog__hint">Veuillez confirmer le paiement sur votre téléphone.</p>
      {state._timedOut ? (
        <>
          <Clock size={36} color={colors.orange700} aria-hidden />
          <p className="payment-dialog__timeout">{PAYMENT_TIMEOUT_TEXT}</p>
          <button type="button" className="btn btn-text" onClick={close}>
            Fermer
          </button>
        </>
      ) : (
        <>
          <CountdownRing seconds={state._remainingSeconds} />
          <p className="payment-dialog__small">{COUNTDOWN_WAITING_TEXT}</p>
        </>
      )}
      <p className="visually-hidden" role="status" aria-live="polite" data-testid="payment-wait-status">
        {announcing ? countdownAnnouncement(state._remainingSeconds, state._timedOut) : ''}
      </p>
    </div>
  );
}

/** Shows the countdown on the screen's root navigator; a tap outside does not close it. */
export function showPaymentCountdown(parentContext: ScreenContext, countdownKey: PaymentCountdownKey): void {
  void parentContext.maybeRootNavigator?.showDialog(<PaymentCountdownDialog countdownKey={countdownKey} />, {
    barrierDismissible: false,
    label: 'Paiement en attente',
    name: 'PaymentCountdownDialog',
  });
}
