import { AlertCircle, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { colors } from '../../core/theme/palette';
import { Form } from '../form/Form';
import './paymentSheet.css';

export interface PaymentSheetFrameProps {
  /** The sheet's name, as tests and the navigator find it. */
  screen: string;
  /** The sheet's own class, for what only it draws. */
  className: string;
  title: string;
  icon: LucideIcon;
  iconSize: number;
  /** The keyboard's height: the sheet's bottom padding grows to stay above it. */
  keyboard: number;
  maxHeight?: number;
  onSubmit: () => void;
  error: string | null;
  /** The submit button. */
  confirm: ReactNode;
  children: ReactNode;
}

/** The frame of a sheet that asks for a payment: a titled form, its rows, the error, the button. */
export function PaymentSheetFrame({
  screen,
  className,
  title,
  icon: Icon,
  iconSize,
  keyboard,
  maxHeight,
  onSubmit,
  error,
  confirm,
  children,
}: PaymentSheetFrameProps) {
  return (
    <div
      className={`payment-sheet ${className}`}
      data-screen={screen}
      style={{
        maxHeight,
        paddingBottom: `max(${keyboard}px, calc(env(safe-area-inset-bottom, 0px) + 16px))`,
      }}
    >
      <Form onSubmit={onSubmit} className="payment-sheet__form" label={title}>
        <div className="payment-sheet__heading">
          <Icon size={iconSize} color={colors.primary} aria-hidden />
          <h2>{title}</h2>
        </div>
        {children}
        {error && (
          <div className="payment-sheet__error" role="alert">
            <AlertCircle size={20} color={colors.red700} aria-hidden />
            <span>{error}</span>
          </div>
        )}
        <div className="payment-sheet__confirm">{confirm}</div>
      </Form>
    </div>
  );
}
