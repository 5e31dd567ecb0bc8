/*
 * Runs the resend countdown on a one-second interval started on mount and cleared on unmount. The
 * count lives in a ref, which the interval callback reads without a stale closure, and is copied
 * to state to redraw the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../core/clock';

export const RESEND_COOLDOWN_S = 60;

/**
 * Seconds before a new code may be asked for: 60 when the screen opens and again after each
 * `restart`, one less every second down to 0.
 */
export function useResendCooldown(): { seconds: number; restart(): void } {
  const [seconds, setSeconds] = useState(RESEND_COOLDOWN_S);
  const left = useRef(RESEND_COOLDOWN_S);
  const timer = useRef<TimerHandle | null>(null);
  const alive = useRef(false);

  const restart = useCallback(() => {
    left.current = RESEND_COOLDOWN_S;
    setSeconds(RESEND_COOLDOWN_S);
    if (timer.current != null) clock.clearInterval(timer.current);
    const handle = clock.setInterval(() => {
      if (!alive.current) return;
      // The interval outlives zero by one tick: tick 60 brings the count from 1 to 0, and tick 61
      // finds 0 and clears it.
      if (left.current <= 0) {
        clock.clearInterval(handle);
        if (timer.current === handle) timer.current = null;
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
    timer.current = handle;
  }, []);

  useEffect(() => {
    alive.current = true;
    restart();
    return () => {
      alive.current = false;
      if (timer.current != null) clock.clearInterval(timer.current);
      timer.current = null;
    };
  }, [restart]);

  return { seconds, restart };
}
