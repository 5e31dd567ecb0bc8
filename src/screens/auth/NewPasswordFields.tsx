/*
 * Draws a password field and its confirmation from a state object that the caller owns, so the
 * texts, errors and two separate visibility switches survive when the fields are unmounted.
 */
import { Lock } from 'lucide-react';
import { TextField } from '../../widgets/form';
import type { NewPassword } from './useNewPassword';
import './auth.css';

/** The new password and its confirmation, one above the other. */
export function NewPasswordFields({
  state,
  label,
  confirmLabel,
}: {
  /**
   * Nothing is validated here: the caller runs the checks and the fields show the errors kept in
   * this object.
   */
  state: NewPassword;
  /**
   * Tests find the inputs by these exact labels.
   */
  label: string;
  confirmLabel: string;
}) {
  return (
    <>
      <TextField
        label={label}
        icon={Lock}
        type="password"
        autoComplete="new-password"
        value={state.password}
        onChange={state.setPassword}
        error={state.errors.password}
        obscured={state.obscurePassword}
        onToggleObscured={state.toggleObscurePassword}
      />
      <div className="auth-gap-16" />
      <TextField
        label={confirmLabel}
        icon={Lock}
        type="password"
        autoComplete="new-password"
        value={state.confirm}
        onChange={state.setConfirm}
        error={state.errors.confirm}
        obscured={state.obscureConfirm}
        onToggleObscured={state.toggleObscureConfirm}
      />
    </>
  );
}
