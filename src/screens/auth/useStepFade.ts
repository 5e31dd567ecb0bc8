import { useCallback, useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../core/clock';
import { animationsStilled } from '../../core/theme/motion';

export const STEP_FADE_MS = 350;

/**
 * The current step of a two-step form and its fade: `goToStep` fades the form out, switches the
 * step, and the new form fades in (auth.css). Stilled animations switch at once.
 */
export function useStepFade(): { step: number; fadingOut: boolean; goToStep(step: number): void } {
  const [step, setStep] = useState(0);
  const [fadingOut, setFadingOut] = useState(false);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(
    () => () => {
      if (timer.current != null) clock.clearTimeout(timer.current);
    },
    [],
  );

  const goToStep = useCallback((next: number) => {
    if (timer.current != null) clock.clearTimeout(timer.current);
    timer.current = null;
    if (animationsStilled()) {
      setFadingOut(false);
      setStep(next);
      return;
    }
    setFadingOut(true);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setStep(next);
      setFadingOut(false);
    }, STEP_FADE_MS);
  }, []);

  return { step, fadingOut, goToStep };
}
