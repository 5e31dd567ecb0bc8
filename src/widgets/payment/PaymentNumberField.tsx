import { PhoneField, type PhoneFieldProps } from '../form/PhoneField';

export type PaymentNumberFieldProps = Pick<
  PhoneFieldProps,
  'value' | 'onChange' | 'country' | 'onCountryPress' | 'invalid'
>;

/** The mobile-money number a payment is asked from; a heading above it names it. */
export function PaymentNumberField(props: PaymentNumberFieldProps) {
  return (
    <PhoneField
      {...props}
      label="Numéro de paiement"
      labelHidden
      autoComplete="tel-national"
      hint="90 12 34 56"
    />
  );
}
