import { Check } from 'lucide-react';
import './auth.css';
import { palette } from '../../core/theme/palette';

/** A row of numbered stages joined by a line: done stages get a check, the current one a shadow. */
export function AuthStepIndicator({
  labels,
  current,
  labelSize,
}: {
  labels: readonly string[];
  current: number;
  labelSize: number;
}) {
  return (
    <div className="auth-steps" role="list" aria-label="Étapes">
      {labels.map((label, i) => {
        const state = i < current ? 'done' : i === current ? 'current' : 'later';
        // Each stage draws the half of the joining line on its side, blue once its step is done.
        const left = i > 0;
        const right = i < labels.length - 1;
        return (
          <div
            key={label}
            className="auth-step"
            data-state={state}
            role="listitem"
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <div className="auth-step__track">
              <span
                className="auth-step__half"
                data-side={left || undefined}
                data-done={(left && state === 'done') || undefined}
              />
              <span className="auth-step__circle">
                {state === 'done' ? (
                  <Check size={16} color={palette.white} strokeWidth={3} aria-hidden />
                ) : (
                  i + 1
                )}
              </span>
              <span
                className="auth-step__half"
                data-side={right || undefined}
                data-done={(right && state === 'done') || undefined}
              />
            </div>
            <span className="auth-step__label" style={{ fontSize: labelSize }}>
              {label}
            </span>
          </div>
        );
      })}
    </div>
  );
}
