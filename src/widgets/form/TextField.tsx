import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, useState, type HTMLAttributes, type Ref } from 'react';
import './form.css';

export interface TextFieldProps {
  label: string;
  icon?: LucideIcon;
  value: string;
  onChange(text: string): void;
  /** The message under the field, set when the form was last sent and cleared by the next edit. */
  error?: string | null;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  hint?: string;
  /** Lets only digits through. */
  digitsOnly?: boolean;
  /** A password field: hidden while `obscured`, with an eye button flipping it. */
  obscured?: boolean;
  onToggleObscured?(): void;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Fixed text before the input (an "@", say), shown once the label has moved up. */
  prefix?: string;
  /** A guidance line under the field, replaced by the message when there is one. */
  helper?: string;
  /** More than 1: a multi-line field this many lines high (Enter starts a new line). */
  lines?: number;
}

/** A form field: its icon, a label that moves up when it holds text or the focus, and its message. */
export function TextField({
  label,
  icon: Icon,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  hint,
  digitsOnly = false,
  obscured,
  onToggleObscured,
  name,
  inputRef,
  prefix,
  helper,
  lines = 1,
}: TextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const isPassword = type === 'password';
  // An e-mail field stays a text input (with the e-mail keyboard): browsers strip the spaces of
  // an email input's value, and the forms trim the address themselves.
  const shownType = isPassword
    ? obscured === false
      ? 'text'
      : 'password'
    : type === 'email'
      ? 'text'
      : type;
  const describedBy = error ? `${id}-error` : helper ? `${id}-helper` : undefined;
  return (
    <div
      className="text-field"
      data-lines={lines > 1 || undefined}
      data-focused={focused || undefined}
      data-floating={focused || value !== '' || undefined}
      data-invalid={error ? true : undefined}
      data-prefixed={prefix ? true : undefined}
    >
      <div className="text-field__box">
        {Icon && <Icon className="text-field__icon" size={20} aria-hidden />}
        <div className="text-field__body">
          <label className="text-field__label" htmlFor={id}>
            {label}
          </label>
          {prefix && (
            <span className="text-field__prefix" aria-hidden>
              {prefix}
            </span>
          )}
          {lines > 1 ? (
            <textarea
              id={id}
              name={name}
              className="text-field__input text-field__input--lines"
              rows={lines}
              autoCapitalize={autoCapitalize}
              spellCheck={false}
              placeholder={hint ?? ' '}
              value={value}
              aria-invalid={error ? true : undefined}
              aria-describedby={describedBy}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => onChange(e.target.value)}
            />
          ) : (
            <input
              ref={inputRef}
              id={id}
              name={name}
              className="text-field__input"
              type={shownType}
              inputMode={inputMode ?? (type === 'email' ? 'email' : undefined)}
              autoComplete={autoComplete}
              autoCapitalize={autoCapitalize}
              spellCheck={false}
              placeholder={hint ?? ' '}
              value={value}
              aria-invalid={error ? true : undefined}
              aria-describedby={describedBy}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => onChange(digitsOnly ? e.target.value.replace(/[^0-9]/g, '') : e.target.value)}
            />
          )}
        </div>
        {isPassword && onToggleObscured && (
          <button
            type="button"
            className="text-field__end"
            aria-label={obscured === false ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onClick={onToggleObscured}
          >
            {obscured === false ? <Eye size={20} aria-hidden /> : <EyeOff size={20} aria-hidden />}
          </button>
        )}
      </div>
      {error && (
        <div id={`${id}-error`} className="text-field__error" role="alert">
          {error}
        </div>
      )}
      {!error && helper && (
        <div id={`${id}-helper`} className="text-field__helper">
          {helper}
        </div>
      )}
    </div>
  );
}
