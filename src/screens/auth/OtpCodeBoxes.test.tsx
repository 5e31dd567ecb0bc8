/*
 * Checks how typed, pasted and erased text spreads over the six code boxes, first on the pure
 * input function and then through two real screens. The screen tests change a box and then read
 * the values, the focus and the calls recorded by the auth double. On the e-mail screen a filled
 * last box starts the check by itself, while on the reset screen it only drops the focus. A
 * started check stays pending until the test settles it with auth.finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { VerifyEmailScreen } from './VerifyEmailScreen';
import { renderAuthScreen } from './authTestKit';
import { applyOtpInput, emptyOtp } from './otpInput';

/**
 * Matches the accessible names "Chiffre 1", "Chiffre 2" and so on, in document order, so a
 * position in this list equals the box index.
 */
const boxes = () => screen.getAllByRole('textbox', { name: /^Chiffre / }) as HTMLInputElement[];
const values = () => boxes().map((b) => b.value);
/**
 * Gives -1 when no box has the focus, which the tests use to show that the last box was left.
 */
const focused = () => boxes().indexOf(document.activeElement as HTMLInputElement);
/**
 * The text is the whole new value of the box, as an input event reports it, so "78" in a box
 * holding 7 means that 8 was typed after it. A change event does not move the focus itself.
 */
const type = (index: number, text: string) =>
  act(() => fireEvent.change(boxes()[index], { target: { value: text } }));

function openVerify() {
  return renderAuthScreen(<VerifyEmailScreen email="ama@example.com" />);
}

afterEach(() => vi.useRealTimers());

describe('the change handler', () => {
  // Columns are name, box, new text, expected digits, box to focus and whether the last box was
  // filled. For "12" in box 4, the 1 stays in box 4, the 2 lands in box 5, and no focus target
  // remains. Letters alone count as an erasure, so box 3 points back to box 2; digits beyond the
  // sixth box are dropped.
  test.each([
    ['a digit in box 0', 0, '4', ['4', '', '', '', '', ''], 1, false],
    ['a digit in the last box', 5, '9', ['', '', '', '', '', '9'], null, true],
    ['an erased box 2', 2, '', ['', '', '', '', '', ''], 1, false],
    ['an erased box 0', 0, '', ['', '', '', '', '', ''], null, false],
    ['letters only', 3, 'ab', ['', '', '', '', '', ''], 2, false],
    ['six pasted digits', 0, '123456', ['1', '2', '3', '4', '5', '6'], null, true],
    ['eight pasted digits', 0, '12345678', ['1', '2', '3', '4', '5', '6'], null, true],
    ['two digits into box 4', 4, '12', ['', '', '', '', '1', '2'], null, true],
    ['digits among spaces and dashes', 0, '1-2 3', ['1', '2', '3', '', '', ''], 3, false],
  ])('%s', (_name, index, text, digits, focus, filled) => {
    expect(applyOtpInput(emptyOtp(), index, text)).toEqual({ digits, focus, filled });
  });

  test('a digit typed after the one a box holds goes to the next box', () => {
    // Box 0 keeps its 7, the 8 moves to box 1, and the focus target becomes box 2.
    const before = ['7', '', '', '', '', ''];
    expect(applyOtpInput(before, 0, '78')).toEqual({
      digits: ['7', '8', '', '', '', ''],
      focus: 2,
      filled: false,
    });
  });
});

describe('the code boxes on the e-mail code screen', () => {
  test('typing moves the focus on, one digit per box, and the last digit submits once', async () => {
    const { auth } = openVerify();
    act(() => boxes()[0].focus());
    for (const [i, d] of ['1', '2', '3', '4', '5'].entries()) {
      type(i, d);
      expect(focused()).toBe(i + 1);
    }
    // Five digits must not start a check; only the one that fills box 5 does.
    expect(auth.verifyEmail).not.toHaveBeenCalled();
    type(5, '6');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focused()).toBe(-1);
    expect(auth.verifyEmail).toHaveBeenCalledOnce();
    expect(auth.verifyEmail).toHaveBeenCalledWith('ama@example.com', '123456');
  });

  test('six digits pasted into the first box fill every box and submit at once', () => {
    const { auth } = openVerify();
    act(() => boxes()[0].focus());
    type(0, '123456');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(auth.verifyEmail).toHaveBeenCalledExactlyOnceWith('ama@example.com', '123456');
  });

  test('a pasted run with other signs places its digits and focuses the box after them', () => {
    const { auth } = openVerify();
    // Stripping the space and dash leaves 4, 8 and 1 for boxes 0 to 2, so box 3 is next.
    type(0, ' 4-8 1');
    expect(values()).toEqual(['4', '8', '1', '', '', '']);
    expect(focused()).toBe(3);
    expect(auth.verifyEmail).not.toHaveBeenCalled();
  });

  test('erasing moves the focus back; erasing the first box keeps it there', () => {
    openVerify();
    type(0, '123');
    // The paste left the focus on box 3, so the test steps back to the box it is about to erase.
    act(() => boxes()[2].focus());
    type(2, '');
    expect(values()).toEqual(['1', '2', '', '', '', '']);
    expect(focused()).toBe(1);
    act(() => boxes()[0].focus());
    type(0, '');
    expect(values()[0]).toBe('');
    // Box 0 has no box before it: the focus target is null and the focus stays where it was.
    expect(focused()).toBe(0);
  });

  test('no second check while one runs; after a refusal the last digit typed again submits again', async () => {
    const { auth } = openVerify();
    type(0, '123456');
    expect(auth.verifyEmail).toHaveBeenCalledTimes(1);
    // Retyping the last digit and pressing the (busy) button during the check send nothing.
    type(5, '7');
    // The 6 fills box 5 and the 7 has no box left, so the code reads 123456 again while the first
    // check is still pending.
    type(5, '67');
    const busy = screen.getAllByRole('button').find((b) => b.getAttribute('aria-busy') === 'true')!;
    fireEvent.click(busy);
    expect(auth.verifyEmail).toHaveBeenCalledTimes(1);

    // Settles the pending check as refused and sets the message that the screen then shows.
    await auth.finish(false, { errorMessage: 'Code invalide ou expiré' });
    expect(await screen.findByText('Code invalide ou expiré')).toBeInTheDocument();
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);

    act(() => boxes()[5].focus());
    // The 9 is dropped like the 7 before, yet the last box counts as filled again, and that alone
    // sends the same code a second time.
    type(5, '69');
    expect(auth.verifyEmail).toHaveBeenCalledTimes(2);
    expect(auth.verifyEmail).toHaveBeenLastCalledWith('ama@example.com', '123456');
  });

  test('"Vérifier" with five digits asks for the whole code and sends nothing', async () => {
    const { auth } = openVerify();
    // Box 5 stays empty, so nothing is sent automatically and the button's own length check is
    // what gets tested.
    type(0, '12345');
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    expect(await screen.findByText('Veuillez entrer le code à 6 chiffres')).toBeInTheDocument();
    expect(auth.verifyEmail).not.toHaveBeenCalled();
  });
});

describe('the code boxes on the password-reset screen', () => {
  test('the sixth digit only leaves the last box: nothing is sent, the step stays', () => {
    const { auth } = renderAuthScreen(<ResetPasswordScreen email="ama@example.com" />);
    act(() => boxes()[0].focus());
    type(0, '12345');
    act(() => boxes()[5].focus());
    type(5, '6');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The focus leaves the boxes just as on the e-mail screen; the difference is that no request
    // and no step change follow.
    expect(focused()).toBe(-1);
    expect(auth.resetPassword).not.toHaveBeenCalled();
    expect(screen.getByText('Entrez le code de vérification')).toBeInTheDocument();
  });
});
