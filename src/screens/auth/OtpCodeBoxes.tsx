import { useRef } from 'react';
import { applyOtpInput } from './otpInput';
import './auth.css';

export interface OtpCodeBoxesProps {
  digits: readonly string[];
  onChange(digits: string[]): void;
  /** Runs when a digit lands in the last box, with the code then typed. */
  onFilled?(digits: string[]): void;
}

/** Six one-digit boxes on one row: typing moves on, erasing moves back, a pasted code spreads. */
export function OtpCodeBoxes({ digits, onChange, onFilled }: OtpCodeBoxesProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const handle = (index: number, text: string) => {
    const change = applyOtpInput(digits, index, text);
    onChange(change.digits);
    if (change.filled) {
      boxes.current[index]?.blur();
      boxes.current[change.digits.length - 1]?.blur();
      onFilled?.(change.digits);
    } else if (change.focus != null) {
      boxes.current[change.focus]?.focus();
    }
  };
  return (
    <div className="otp-boxes" role="group" aria-label="Code à 6 chiffres">
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          className="otp-box"
          data-filled={digit !== '' || undefined}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`Chiffre ${index + 1}`}
          value={digit}
          onChange={(e) => handle(index, e.target.value)}
          onFocus={(e) => {
            // The cursor stands after the digit, so a typed digit comes after it.
            const end = e.target.value.length;
            e.target.setSelectionRange(end, end);
          }}
        />
      ))}
    </div>
  );
}
