import { Mail } from 'lucide-react';
import { AuthTextField } from './AuthTextField';

/** An e-mail address field: the e-mail keyboard, the browser's address, no capitals. */
export function AuthEmailField(props: {
  label: string;
  value: string;
  onChange(text: string): void;
  error?: string | null;
}) {
  return (
    <AuthTextField
      icon={Mail}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      {...props}
    />
  );
}
