import { useEffect, useRef } from 'react';
import { useAnimationsStilled } from '../core/theme/motion';
import { SpinnerColor } from './SpinnerColor';
import { reportSpinnerFailure, spinnerPlayer, type SpinnerAnimation } from './spinnerPlayer';

export interface AppSpinnerProps {
  size: number;
  color?: SpinnerColor;
  /** What screen readers hear; null when the spinner only decorates a control that says it already. */
  label?: string | null;
}

/** A size × size box playing the colour's spinner animation in a loop (one still frame when motion is stilled). */
export function AppSpinner({ size, color = SpinnerColor.blue, label = 'Chargement' }: AppSpinnerProps) {
  const box = useRef<HTMLDivElement>(null);
  const still = useAnimationsStilled();
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let animation: SpinnerAnimation | null = null;
    let cancelled = false;
    spinnerPlayer()(container, color, still).then(
      (a) => {
        if (cancelled) a.destroy();
        else animation = a;
      },
      (error: unknown) => reportSpinnerFailure(color, error),
    );
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [color, still]);
  return (
    <div
      ref={box}
      className="app-spinner"
      role={label == null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      aria-hidden={label == null || undefined}
      data-color={color.name}
      style={{ width: size, height: size, flex: 'none' }}
    />
  );
}
