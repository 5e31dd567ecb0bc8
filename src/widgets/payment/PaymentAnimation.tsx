/*
 * Runs one animation inside a div it owns: the effect gives the div to the current player of
 * `paymentEffects`, and a change of asset, loop or stillness, or an unmount, destroys that
 * animation before another starts.
 */
import { useEffect, useRef } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { useAnimationsStilled } from '../../core/theme/motion';
import type { LottieAnimation } from '../lottieAsset';
import { paymentEffects } from './paymentEffects';

/** A 150 × 150 box playing one of the payment animations, in a loop or once. */
export function PaymentAnimation({ asset, loop }: { asset: string; loop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const still = useAnimationsStilled();
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let animation: LottieAnimation | null = null;
    let cancelled = false;
    paymentEffects
      .animation()(container, asset, loop, still)
      .then(
        (a) => {
          // The player answers later, so cleanup may already have run with `animation` still null;
          // nothing else would then destroy this late arrival.
          if (cancelled) a.destroy();
          else animation = a;
        },
        (error: unknown) => AppLogger.warning(`Payment animation ${asset} unavailable: ${String(error)}`),
      );
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [asset, loop, still]);
  return <div ref={box} className="payment-animation" data-asset={asset} aria-hidden />;
}
