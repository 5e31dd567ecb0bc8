import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, useState, type HTMLAttributes, type Ref } from 'react';
import './form.css';

export interface TextFieldProps {
  label: string;
  /** The label stays off screen (a heading over the field, or a dialog's single field, names it). */
  labelHidden?: boolean;
  /** The label stays up and the hint stays shown, even while the field is empty and unfocused. */
  labelUp?: boolean;
  /** `compact`: the plain bordered box without a label inside, its hint shown. */
  look?: 'floating' | 'compact';
  icon?: LucideIcon;
  value: string;
  onChange(text: string): void;
  /** The message under the field, set when the form was last sent and cleared by the next edit. */
  error?: string | null;
  /** Marks the field invalid for assistive technology while its message stands elsewhere. */
  invalid?: boolean;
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
  /** The input's id, for a screen that points at it from elsewhere. */
  id?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The multi-line field's text area. */
  areaRef?: Ref<HTMLTextAreaElement>;
  /** Fixed text before the input (an "@", say), shown once the label has moved up. */
  prefix?: string;
  /** Fixed text after the input (a currency, say). */
  suffix?: string;
  /** A guidance line under the field, replaced by the message when there is one. */
  helper?: string;
  /** More than 1: a multi-line field this many lines high (Enter starts a new line). */
  lines?: number;
  maxLength?: number;
  disabled?: boolean;
  /** The id of a line elsewhere that describes the field (an operator line, say). */
  describedBy?: string;
  /** A screen's own class on the field, for its placement. */
  className?: string;
}

/** A form field: its icon, a label that moves up when it holds text or the focus, and its message. */
export function TextField({
  label,
  labelHidden = false,
  labelUp = false,
  look = 'floating',
  icon: Icon,
  value,
  onChange,
  error,
  invalid = false,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  hint,
  digitsOnly = false,
  obscured,
  onToggleObscured,
  name,
  id: givenId,
  inputRef,
  areaRef,
  prefix,
  suffix,
  helper,
  lines = 1,
  maxLength,
  disabled,
  describedBy: otherDescription,
  className,
}: TextFieldProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const [focused, setFocused] = useState(false);
  const isPassword = type === 'password';
  // No label inside the box: the hint is all the box shows, so it stays visible.
  const bare = labelHidden || look === 'compact';
  // An e-mail field stays a text input (with the e-mail keyboard): browsers strip the spaces of
  // an email input's value, and the forms trim the address themselves.
  const shownType = isPassword
    ? obscured === false
      ? 'text'
      : 'password'
    : type === 'email'
      ? 'text'
      : type;
  const message = error ? `${id}-error` : helper ? `${id}-helper` : undefined;
  const describedBy = [message, otherDescription].filter(Boolean).join(' ') || undefined;
  const shared = {
    id,
    name,
    autoCapitalize,
    spellCheck: false,
    placeholder: hint ?? ' ',
    value,
    maxLength,
    disabled,
    'aria-invalid': error || invalid ? true : undefined,
    'aria-describedby': describedBy,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  } as const;
  const fieldClass = className ? `text-field ${className}` : 'text-field';
  return (
    <div
      className={fieldClass}
      data-look={look === 'compact' ? 'compact' : undefined}
      data-lines={lines > 1 || undefined}
      data-focused={focused || undefined}
      data-floating={focused || labelUp || value !== '' || undefined}
      data-hint-shown={bare || labelUp || undefined}
      data-bare={bare || undefined}
      data-invalid={error ? true : undefined}
      data-disabled={disabled || undefined}
      data-prefixed={prefix ? true : undefined}
      data-suffixed={suffix ? true : undefined}
    >
      <div className="text-field__box">
        {Icon && <Icon className="text-field__icon" size={20} aria-hidden />}
        <div className="text-field__body">
          <label className={bare ? 'visually-hidden' : 'text-field__label'} htmlFor={id}>
            {label}
          </label>
          {prefix && (
            <span className="text-field__prefix" aria-hidden>
              {prefix}
            </span>
          )}
          {lines > 1 ? (
            <textarea
              ref={areaRef}
              {...shared}
              className="text-field__input text-field__input--lines"
              rows={lines}
              onChange={(e) => onChange(e.target.value)}
            />
          ) : (
            <input
              ref={inputRef}
              {...shared}
              className="text-field__input"
              type={shownType}
              inputMode={inputMode ?? (type === 'email' ? 'email' : undefined)}
              autoComplete={autoComplete}
              onChange={(e) => onChange(digitsOnly ? e.target.value.replace(/[^0-9]/g, '') : e.target.value)}
            />
          )}
        </div>
        {suffix && (
          <span className="text-field__suffix" aria-hidden>
            {suffix}
          </span>
        )}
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
