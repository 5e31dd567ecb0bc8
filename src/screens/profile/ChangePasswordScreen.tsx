/*
 * Lets the signed-in user replace their password. The three texts live in local state, and a
 * submit first passes them through the local rules, then hands the current and new ones to the
 * account holder. The holder owns the busy flag and the failure text; the screen turns the outcome
 * into a snack and leaves only after a success. The displayed list of requirements comes from the
 * same rules module as the check.
 */
import { Check, KeyRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { Form } from '../../widgets/form/Form';
import { SubmitButton } from '../../widgets/form/SubmitButton';
import { PasswordChangeFields } from './PasswordChangeFields';
import { useAccount } from './useAccount';
import { CHANGE_PASSWORD_RULES, changePasswordProblem, SNACK_DONE, SNACK_FAIL } from './changePasswordRules';
import { colors } from '../../core/theme/palette';
import './profileForms.css';

/** The signed-in user's password change, with its own stricter rules, checked before sending. */
export function ChangePasswordScreen() {
  // Kept for three uses: placing the snack, leaving the page, and knowing after an await whether
  // the screen is still there.
  const context = useScreenContext();
  const auth = useAccount();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const title = useRef<HTMLHeadingElement>(null);

  // Moves focus to the heading when the screen opens, so a screen reader starts at its title. The
  // heading takes focus from code only because of its tabIndex of -1.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  const snack = (content: string, backgroundColor: string) =>
    AppSnack.show(context, { content, backgroundColor });

  const submit = async () => {
    // Drops a second submit while the first is unanswered; otherwise the password change could be
    // sent twice.
    if (auth.isChangingPassword) return;
    const problem = changePasswordProblem(current, next, confirm);
    // The first problem found is shown and nothing is sent; the typed texts stay as they are.
    if (problem) return snack(problem, SNACK_FAIL);
    const done = await auth.changePassword(current, next);
    // The user may have gone back during the call. Without this check, pop() could then close a
    // page other than this one.
    if (!context.mounted) return;
    if (done) {
      // The snack is requested before the pop, while this screen's context is still mounted.
      snack('Mot de passe modifié avec succès !', SNACK_DONE);
      context.navigator.pop();
    } else {
      // `||` rather than `??`, so an empty message also becomes "Erreur".
      snack(auth.errorMessage || 'Erreur', SNACK_FAIL);
    }
  };

  return (
    <div className="profile-form-screen" data-screen="ChangePasswordScreen">
      <header className="profile-form-screen__bar">
        <CircleBackButton />
        <h1 className="profile-form-screen__title" ref={title} tabIndex={-1}>
          Changer le mot de passe
        </h1>
      </header>
      <div className="profile-form-screen__body">
        <div className="profile-form-screen__key" aria-hidden>
          <KeyRound size={36} color={colors.white} />
        </div>
        <p className="profile-form-screen__lead">Sécurisez votre compte</p>
        <Form className="profile-form-screen__stack" onSubmit={() => void submit()}>
          <PasswordChangeFields
            current={{ value: current, onChange: setCurrent }}
            next={{ value: next, onChange: setNext }}
            confirm={{ value: confirm, onChange: setConfirm }}
          />
          <div className="profile-form-screen__rules">
            <div className="profile-form-screen__rules-title">Le mot de passe doit contenir :</div>
            <ul>
              {CHANGE_PASSWORD_RULES.map((rule) => (
                <li key={rule}>
                  <Check size={14} color={colors.success} aria-hidden />
                  {rule}
                </li>
              ))}
            </ul>
          </div>
          <SubmitButton busy={auth.isChangingPassword}>Modifier le mot de passe</SubmitButton>
        </Form>
      </div>
    </div>
  );
}
