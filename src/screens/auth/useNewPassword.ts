import { useState } from 'react';
import { formErrors, validateConfirmation, validateNewPassword } from './authValidators';

type PasswordErrors = Partial<Record<'password' | 'confirm', string>>;

export interface NewPassword {
  password: string;
  setPassword(text: string): void;
  confirm: string;
  setConfirm(text: string): void;
  obscurePassword: boolean;
  toggleObscurePassword(): void;
  obscureConfirm: boolean;
  toggleObscureConfirm(): void;
  errors: PasswordErrors;
  /** Checks both fields and shows their messages; true when the password may be sent. */
  validate(): boolean;
}

/** A new password and its confirmation, each hidden until its eye button is pressed. */
export function useNewPassword(): NewPassword {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<PasswordErrors>({});
  return {
    password,
    setPassword,
    confirm,
    setConfirm,
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    obscureConfirm,
    toggleObscureConfirm: () => setObscureConfirm((v) => !v),
    errors,
    validate() {
      const failed = formErrors({
        password: validateNewPassword(password),
        confirm: validateConfirmation(confirm, password),
      });
      setErrors(failed ?? {});
      return !failed;
    },
  };
}
