/*
 * Exercises the text, search and phone fields through the DOM, mostly by accessible name, role and
 * description. The fields are controlled, so small host components hold the typed text in state
 * and pass it back, as a screen would. Tables of cases cover the text field's variants and the
 * operator prefixes. The prefix table is built from the app's own country and operator data, so it
 * follows changes there.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, test, vi } from 'vitest';
import { PaymentModeDetector } from '../../core/PaymentModeDetector';
import { PICKER_COUNTRIES } from '../../screens/auth/countries';
import { Form, PhoneField, SearchField, SubmitButton, TextField, type TextFieldProps } from '.';

type State = Partial<TextFieldProps>;

/**
 * Hosts one field in a form with a submit button. `value` and `onChange` come after the spread, so
 * a `value` in `state` only seeds the text and typing still updates it. `onSend` receives the text
 * held at the moment of sending.
 */
function Field({ state, onSend = () => {} }: { state: State; onSend?(text: string): void }) {
  const [text, setText] = useState(state.value ?? '');
  return (
    <Form onSubmit={() => onSend(text)}>
      <TextField label="Montant" {...state} value={text} onChange={setText} />
      <SubmitButton busy={false}>Envoyer</SubmitButton>
    </Form>
  );
}

/**
 * Queried afresh on each call, so it reads the field currently in the document. The non-null
 * assertion relies on a field having been rendered first.
 */
const root = () => document.querySelector('.text-field')!;

// Each row gives a case name, the props under test and a check that receives the input or text
// area. The checks look at the accessible state as well as the markup, since a message that is
// only visible would be lost to screen readers.
test.each<[string, State, (box: HTMLElement) => void]>([
  ['single line', {}, (box) => expect(box.tagName).toBe('INPUT')],
  [
    'multi-line',
    { lines: 3 },
    (box) => {
      expect(box.tagName).toBe('TEXTAREA');
      expect(box).toHaveAttribute('rows', '3');
    },
  ],
  [
    'suffix',
    { suffix: 'XOF' },
    () => {
      expect(root().querySelector('.text-field__suffix')).toHaveTextContent('XOF');
      // Hidden from assistive technology so that the unit doesn't become part of the field's name,
      // which must stay "Montant".
      expect(root().querySelector('.text-field__suffix')).toHaveAttribute('aria-hidden');
    },
  ],
  [
    'disabled',
    { disabled: true },
    (box) => {
      expect(box).toBeDisabled();
      expect(root()).toHaveAttribute('data-disabled');
    },
  ],
  [
    'error',
    { error: 'Montant requis' },
    (box) => {
      expect(box).toHaveAttribute('aria-invalid', 'true');
      expect(box).toHaveAccessibleDescription('Montant requis');
      expect(screen.getByRole('alert')).toHaveTextContent('Montant requis');
    },
  ],
  [
    'helper',
    { helper: 'Minimum 2000 XOF' },
    (box) => {
      expect(box).not.toHaveAttribute('aria-invalid');
      expect(box).toHaveAccessibleDescription('Minimum 2000 XOF');
      // Only an error is announced as an alert; a helper text is just the field's description.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  ],
  [
    'error over helper',
    { helper: 'Minimum 2000 XOF', error: 'Montant requis' },
    (box) => expect(box).toHaveAccessibleDescription('Montant requis'),
  ],
  [
    'label up',
    { labelUp: true, hint: '0' },
    () => {
      expect(root()).toHaveAttribute('data-floating');
      expect(root()).toHaveAttribute('data-hint-shown');
    },
  ],
  [
    'label hidden',
    { labelHidden: true, hint: '0' },
    () => {
      // The label stays in the document, merely out of sight, because it still has to name the
      // field.
      expect(screen.getByText('Montant')).toHaveClass('visually-hidden');
      expect(root()).toHaveAttribute('data-hint-shown');
    },
  ],
  ['compact', { look: 'compact' }, () => expect(root()).toHaveAttribute('data-look', 'compact')],
])('a %s field keeps its name and shows its state', (_, state, check) => {
  render(<Field state={state} />);
  // Runs for every row before its own check: whatever the props, the label must find the box and
  // be its whole name.
  const box = screen.getByLabelText('Montant');
  expect(box).toHaveAccessibleName('Montant');
  check(box);
});

// Covers single-line variants only; in a text area Enter belongs to the text, which the next test
// checks.
test.each<[string, State, string]>([
  ['single line', {}, 'Montant'],
  ['suffix', { suffix: 'XOF' }, 'Montant'],
  ['label hidden', { labelHidden: true }, 'Montant'],
  ['compact', { look: 'compact' }, 'Montant'],
])('Enter in a %s field sends the form with its text', async (_, state, name) => {
  const user = userEvent.setup();
  const onSend = vi.fn();
  render(<Field state={state} onSend={onSend} />);
  // `{Enter}` is a key press, not text. The browser's implicit submission then presses the form's
  // submit button, so the handler gets "2500" exactly once.
  await user.type(screen.getByLabelText(name), '2500{Enter}');
  expect(onSend).toHaveBeenCalledExactlyOnceWith('2500');
});

test('a multi-line field takes Enter as a new line, and a disabled one takes no text', async () => {
  const user = userEvent.setup();
  const onSend = vi.fn();
  const { unmount } = render(<Field state={{ lines: 3 }} onSend={onSend} />);
  await user.type(screen.getByLabelText('Montant'), 'a{Enter}b');
  expect(screen.getByLabelText('Montant')).toHaveValue('a\nb');
  expect(onSend).not.toHaveBeenCalled();
  // The first form must go before the second is rendered, or two fields labelled "Montant" would
  // make `getByLabelText` throw.
  unmount();
  render(<Field state={{ disabled: true }} />);
  await user.type(screen.getByLabelText('Montant'), '12');
  expect(screen.getByLabelText('Montant')).toHaveValue('');
});

/**
 * Without `clearable` the `onClear` prop is undefined, which is what tells the search field to
 * draw no clear button of its own.
 */
function Search({ clearable = true }: { clearable?: boolean }) {
  const [text, setText] = useState('');
  return (
    <SearchField
      label="Rechercher une boutique"
      placeholder="Rechercher une boutique..."
      value={text}
      onChange={setText}
      onClear={clearable ? () => setText('') : undefined}
    />
  );
}

test('a search box is named, offers its clear button once something is typed, and clearing empties it', async () => {
  const user = userEvent.setup();
  render(<Search />);
  const box = screen.getByRole('searchbox', { name: 'Rechercher une boutique' });
  expect(box).toHaveAttribute('placeholder', 'Rechercher une boutique...');
  // Absent while the value is empty; it appears with "Yao" and must vanish again once clearing has
  // set the value back to an empty text.
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  await user.type(box, 'Yao');
  await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(box).toHaveValue('');
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
});

test('a search box without a clear action shows no clear button', async () => {
  const user = userEvent.setup();
  render(<Search clearable={false} />);
  await user.type(screen.getByRole('searchbox'), 'Yao');
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
});

/**
 * An omitted or unknown `code` finds no country, which switches the phone field to its form
 * without country button and operator line.
 */
function Phone({ code }: { code?: string }) {
  const [text, setText] = useState('');
  const country = PICKER_COUNTRIES.find((c) => c.code === code);
  return <PhoneField label="Numéro de paiement" country={country} value={text} onChange={setText} />;
}

/**
 * Returns null when the line isn't drawn, so the tests can assert its absence as well as its text.
 */
const operatorLine = () => document.querySelector('.phone-field__operator');

// Every prefix of every operator of the offered countries, read the way the sheets type them.
const prefixCases = PICKER_COUNTRIES.flatMap((country) =>
  PaymentModeDetector.operators
    .filter((op) => op.country === country.code)
    .flatMap((op) =>
      op.prefixes.map((p) => [country.code, String(p).padStart(2, '0'), op.displayName] as const),
    ),
);

// Guards the table below: a country without operators would add no rows, and its prefixes would go
// untested without any failure.
test('every offered country has operators', () => {
  for (const c of PICKER_COUNTRIES) expect(prefixCases.some(([code]) => code === c.code)).toBe(true);
});

// Types each prefix in two parts. For Togo's 97, "9" alone must show no operator, then "7 12 34
// 56" completes "97 12 34 56" and the name appears. The same line must also be the input's
// accessible description.
test.each(prefixCases)('%s %s… shows the operator %s', async (code, prefix, name) => {
  const user = userEvent.setup();
  render(<Phone code={code} />);
  const box = screen.getByRole('textbox', { name: 'Numéro de paiement' });
  await user.type(box, prefix.slice(0, 1));
  expect(operatorLine()).toBeNull();
  await user.type(box, `${prefix.slice(1)} 12 34 56`);
  expect(operatorLine()).toHaveTextContent(`Opérateur : ${name}`);
  expect(box).toHaveAccessibleDescription(`Opérateur : ${name}`);
});

// Numbers that must stay without an operator, including one with a dialling code and one made of
// letters.
test.each([
  ['TG', '80 12 34 56'],
  ['SN', '77 12 34 56'],
  ['BJ', '+229 97 12 34 56'],
  ['TG', 'ab'],
])('%s %s shows no operator line', async (code, typed) => {
  const user = userEvent.setup();
  render(<Phone code={code} />);
  await user.type(screen.getByRole('textbox', { name: 'Numéro de paiement' }), typed);
  expect(operatorLine()).toBeNull();
  // The description link has to go with the line, otherwise it would point at an id that isn't in
  // the document.
  expect(screen.getByRole('textbox', { name: 'Numéro de paiement' })).not.toHaveAttribute('aria-describedby');
});

// Here +228 is set aside before the prefix is read, leaving 97 to decide the operator.
test('a Togo number typed with its dialling code still shows its operator', async () => {
  const user = userEvent.setup();
  render(<Phone code="TG" />);
  await user.type(screen.getByRole('textbox', { name: 'Numéro de paiement' }), '+228 97 12 34 56');
  expect(operatorLine()).toHaveTextContent('Opérateur : Moov Africa Togo');
});

test('the country button names the country and opens the picker; without a country there is neither button nor operator', async () => {
  const user = userEvent.setup();
  const onCountryPress = vi.fn();
  const { unmount } = render(
    <PhoneField
      label="Numéro de paiement"
      country={PICKER_COUNTRIES.find((c) => c.code === 'BJ')}
      onCountryPress={onCountryPress}
      value=""
      onChange={() => {}}
    />,
  );
  // The button's name joins the country's name and its dial code, with the "+" added by the
  // button.
  await user.click(screen.getByRole('button', { name: 'Pays : Bénin +229' }));
  expect(onCountryPress).toHaveBeenCalledOnce();
  // Removes the first field and its country button, so the later check for no button concerns the
  // second render alone.
  unmount();
  render(<Phone />);
  await user.type(screen.getByRole('textbox', { name: 'Numéro de paiement' }), '90123456');
  expect(screen.queryByRole('button')).toBeNull();
  expect(operatorLine()).toBeNull();
});
