import { useState } from 'react';
import type { FormErrors } from '../../core/forms/fieldRules';
import { useForm } from '../../widgets/form';
import { newPasswordRules } from './authValidators';

export interface NewPassword {
  password: string;
  setPassword(text: string): void;
  confirm: string;
  setConfirm(text: string): void;
  obscurePassword: boolean;
  toggleObscurePassword(): void;
  obscureConfirm: boolean;
  toggleObscureConfirm(): void;
  errors: FormErrors<'password' | 'confirm'>;
  /** Checks both fields and shows their messages; true when the password may be sent. */
  validate(): boolean;
}

/** A new password and its confirmation, each hidden until its eye button is pressed; an edit clears its field's message. */
export function useNewPassword(): NewPassword {
  const form = useForm({ password: '', confirm: '' }, newPasswordRules);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  return {
    password: form.values.password,
    setPassword: (text) => form.set('password', text),
    confirm: form.values.confirm,
    setConfirm: (text) => form.set('confirm', text),
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    obscureConfirm,
    toggleObscureConfirm: () => setObscureConfirm((v) => !v),
    errors: form.errors,
    validate: () => form.validate(),
  };
}
