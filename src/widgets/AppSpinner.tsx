import { useEffect, useRef } from 'react';
import { useAnimationsStilled } from '../core/theme/motion';
import { SpinnerColor } from './SpinnerColor';
import { reportSpinnerFailure, spinnerPlayer, type SpinnerAnimation } from './spinnerPlayer';

/** A size × size box playing the colour's spinner animation in a loop (one still frame when motion is stilled). */
export function AppSpinner({ size, color = SpinnerColor.blue }: { size: number; color?: SpinnerColor }) {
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
      role="progressbar"
      data-color={color.name}
      style={{ width: size, height: size, flex: 'none' }}
    />
  );
}
