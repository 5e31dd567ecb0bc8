import { useId, type Ref } from 'react';
import { operatorNameFor } from '../../core/payment/phoneNumber';
import { CountryButton, type PhoneCountry } from './CountryButton';
import { TextField } from './TextField';
import './form.css';

export interface PhoneFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /** Given: the country button before the number, and the operator line under it. */
  country?: PhoneCountry;
  onCountryPress?(): void;
  /** The label stays off screen: a heading over the field names it. */
  labelHidden?: boolean;
  hint?: string;
  autoComplete?: string;
  error?: string | null;
  invalid?: boolean;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A phone number field. With a country: the country button, the number in the compact box, and
 * "Opérateur : <name>" under them once the number's prefix tells its mobile-money operator.
 * Without: the floating field on its own (a number whose operator is fixed).
 */
export function PhoneField({
  label,
  value,
  onChange,
  country,
  onCountryPress,
  labelHidden,
  hint,
  autoComplete,
  error,
  invalid,
  name,
  inputRef,
}: PhoneFieldProps) {
  const operatorId = useId();
  const field = (operator?: string) => (
    <TextField
      label={label}
      labelHidden={labelHidden}
      look={country ? 'compact' : 'floating'}
      type="tel"
      inputMode="tel"
      autoComplete={autoComplete}
      hint={hint}
      value={value}
      onChange={onChange}
      error={error}
      invalid={invalid}
      name={name}
      inputRef={inputRef}
      describedBy={operator}
    />
  );
  if (!country) return field();
  const operatorName = operatorNameFor(country.code, value);
  return (
    <>
      <div className="phone-field">
        <CountryButton country={country} onPressed={() => onCountryPress?.()} />
        {field(operatorName ? operatorId : undefined)}
      </div>
      {operatorName && (
        <p className="phone-field__operator" id={operatorId}>
          Opérateur : <strong>{operatorName}</strong>
        </p>
      )}
    </>
  );
}
