/**
 * The form pattern. A screen with fields:
 *
 *   const form = useForm({ email: '', password: '' }, {
 *     email: emailRules('Email invalide'),          // src/core/forms/fieldRules.ts
 *     password: passwordRules(),
 *   });
 *   <Form className="my-stack" form={form} onSubmit={() => void send(form.latest())}>
 *     <EmailField label="Email" {...form.field('email')} />
 *     <TextField label="Mot de passe" type="password" {...form.field('password')} />
 *     <button type="button">…</button>                // every other button is type="button"
 *     <SubmitButton busy={isSending}>Se connecter</SubmitButton>
 *   </Form>
 *
 * - Nothing is checked while typing. Sending (the one SubmitButton, or Enter in any field) checks
 *   the fields; each failing field shows its first failing rule's message under it (role alert),
 *   and nothing is sent. Editing a field clears its message.
 * - Rules are pure functions of the text (and of the other fields, for a confirmation): write a
 *   screen's own rule sets beside the screen from the shared ones in fieldRules.ts, with the texts
 *   the screen gives, and test them as a table without React (see screens/auth/authValidators.ts).
 * - A step of a longer form checks only its fields: `<Form form={form} fields={['name', 'phone']}>`.
 * - A form without field rules (the six code boxes, say) still uses Form and SubmitButton so that
 *   Enter sends it: `<Form onSubmit={check}>`.
 * - Field states: `lines` (multi-line, Enter starts a new line), `suffix` ("XOF"), `disabled`,
 *   `error`, `helper`; `labelUp` keeps the label up and the hint shown; `labelHidden` for a field
 *   named by a heading over it; `look="compact"` for the plain box of the payment sheets. A screen
 *   adjusts a field's measure with its own `className`, never with a field of its own.
 * - `SearchField` for every search box (its metrics through the --search-* properties), and
 *   `PhoneField` for a payment number: country button, number and operator line.
 * - `Form` is a plain block: give it the class that lays its content out (the sign-in screens use
 *   `auth-stack`), so wrapping fields in it changes nothing on screen.
 *
 * Browser tests: call `expectAccessible(page, 'screen-state')` from e2e/harness on every screen and
 * state a test reaches (after the screen settles, e.g. next to each screenshot). It runs axe with
 * WCAG 2.1 A and AA and fails with the rule and the element for any serious or critical finding.
 * Colours that fail there: take the nearest passing shade (`nearestPassingShade` in
 * core/theme/contrast.ts) and say so in a comment beside the colour.
 */
export { CountryButton, flagEmoji, type PhoneCountry } from './CountryButton';
export { EmailField } from './EmailField';
export { Form, type FormProps } from './Form';
export { PhoneField, type PhoneFieldProps } from './PhoneField';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SubmitButton, type SubmitButtonProps } from './SubmitButton';
export { TextField, type TextFieldProps } from './TextField';
export { useForm, type FieldBinding, type FormState } from './useForm';
