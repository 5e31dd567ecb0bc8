import { Mail } from 'lucide-react';
import { TextField, type TextFieldProps } from './TextField';

/** An e-mail address field: the envelope icon, the e-mail keyboard, the browser's address, no capitals. */
export function EmailField(props: Omit<TextFieldProps, 'type' | 'icon'>) {
  return (
    <TextField
      icon={Mail}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      {...props}
    />
  );
}
