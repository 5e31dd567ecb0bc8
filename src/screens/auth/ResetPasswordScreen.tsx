/*
 * Walks a user through a password reset on one screen, showing a form for the code and a form for
 * the new password in turn. The first form checks the code's length alone and moves on, so a wrong
 * code comes to light when the second form sends address, password and code in a single call.
 * Digits and password are held here, above both forms, so going back and forth does not lose them.
 * A success returns to the first route; a refusal stays on the password form with a message.
 */
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useRef, useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppSpinner } from '../../widgets/AppSpinner';
import { Form, SubmitButton } from '../../widgets/form';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { AuthStepIndicator } from './AuthStepIndicator';
import { NewPasswordFields } from './NewPasswordFields';
import { AuthScreenFrame } from './AuthScreenFrame';
import { OtpCodeBoxes } from './OtpCodeBoxes';
import { authAttempt } from './authAttempt';
import { OTP_LENGTH, emptyOtp, otpCode } from './otpInput';
import { useAuthSession } from './useAuthSession';
import { useCodeResend } from './useCodeResend';
import { useNewPassword } from './useNewPassword';
import { useStepFade } from './useStepFade';
import './auth.css';
import { palette } from '../../core/theme/palette';

/** Two steps: the code sent by e-mail, then the new password; both go to the service together. */
export function ResetPasswordScreen({ email }: { email: string }) {
  const auth = useAuthSession();
  const context = useScreenContext();
  // Step 0 is the code form and step 1 the password form. The wrapper below is keyed by step, so
  // React builds it anew at a change; state that must outlive the switch belongs in this
  // component.
  const { step, fadingOut, goToStep } = useStepFade();
  const [digits, setDigits] = useState<string[]>(emptyOtp);
  const newPassword = useNewPassword();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Doubles isSubmitting because a ref changes at once, while new state is seen after the next
  // render: a second submit in between would still read false from the state.
  const submitting = useRef(false);
  // Asking for a new code repeats the forgotten-password request; this callback leaves the digits
  // already typed as they are.
  const { seconds, isResending, resend } = useCodeResend(
    'Resend reset code',
    () => auth.forgotPassword(email),
    '✉️ Un nouveau code a été envoyé à votre adresse email.',
  );

  // Empty boxes vanish in the join: 2, 4, 6, empty, 1, 0 gives "24610", five characters, so a gap
  // fails the length tests below.
  const code = otpCode(digits);

  const validateOtpAndNext = () => {
    if (code.length === OTP_LENGTH) goToStep(1);
    else AppSnack.error(context, 'Veuillez entrer le code à 6 chiffres');
  };

  const submit = async () => {
    if (!newPassword.validate() || submitting.current) return;
    // A short code leads back to the boxes before any flag is raised, so this early return has
    // nothing to undo.
    if (code.length < OTP_LENGTH) {
      goToStep(0);
      AppSnack.error(context, 'Code OTP invalide, veuillez recommencer.');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    // authAttempt turns a throw into false, so the flags below are lowered after a failed call
    // too, without a try/finally. The password goes before the code; both are strings, so the
    // compiler would not notice a swap.
    const done = await authAttempt('Password reset', () =>
      auth.resetPassword(email, newPassword.password, code),
    );
    // The user may have left during the request. Then neither a message nor a pop may follow,
    // since popUntilFirst would close routes opened in the meantime.
    if (!context.mounted) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (done) {
      AppSnack.success(context, '🎉 Mot de passe réinitialisé avec succès ! Connectez-vous.');
      context.navigator.popUntilFirst();
    } else {
      // The text is read once the call has ended; `||` puts the fallback in place of an empty
      // string as well as null.
      AppSnack.error(context, auth.errorMessage || 'Erreur lors de la réinitialisation.');
    }
  };

  return (
    <AuthScreenFrame title="Réinitialisation du mot de passe">
      <AuthStepIndicator labels={['Code OTP', 'Nouveau mot de passe']} current={step} labelSize={10} />
      <div className="auth-gap-32" />
      <div key={step} className="auth-fade auth-stack" data-out={fadingOut || undefined}>
        {step === 0 ? (
          <Form className="auth-stack" onSubmit={validateOtpAndNext}>
            <h2 className="auth-heading">Entrez le code de vérification</h2>
            <p className="auth-lead">
              Code envoyé à <span className="auth-strong">{email}</span>
            </p>
            <div className="auth-gap-24" />
            {/* Here a full code only leaves the last box: nothing is sent before the new password. */}
            <OtpCodeBoxes digits={digits} onChange={setDigits} />
            <div className="auth-gap-12" />
            <div className="auth-end" style={{ alignItems: 'center', minHeight: 32 }}>
              {seconds > 0 ? (
                <span className="tabular" style={{ fontSize: 12, color: palette.textSecondary }}>
                  Renvoyer dans {seconds} s
                </span>
              ) : (
                <button
                  type="button"
                  className="btn btn-text"
                  style={{ fontSize: 12, fontWeight: 700, minHeight: 32 }}
                  disabled={isResending}
                  onClick={() => void resend()}
                >
                  {isResending ? <AppSpinner size={14} color={SpinnerColor.blue} /> : 'Renvoyer le code'}
                </button>
              )}
            </div>
            <div className="auth-gap-24" />
            <SubmitButton>
              Continuer
              <ArrowRight size={20} aria-hidden />
            </SubmitButton>
          </Form>
        ) : (
          <Form className="auth-stack" onSubmit={() => void submit()}>
            <h2 className="auth-heading">Créez votre nouveau mot de passe</h2>
            <p className="auth-lead">Choisissez un mot de passe sécurisé</p>
            <div className="auth-gap-24" />
            <NewPasswordFields
              state={newPassword}
              label="Nouveau mot de passe"
              confirmLabel="Confirmer le nouveau mot de passe"
            />
            <div className="auth-gap-24" />
            <SubmitButton busy={isSubmitting}>Réinitialiser le mot de passe</SubmitButton>
            <div className="auth-gap-12" />
            <button type="button" className="btn btn-outlined" onClick={() => goToStep(0)}>
              <ArrowLeft size={20} aria-hidden />
              Retour au code
            </button>
          </Form>
        )}
      </div>
    </AuthScreenFrame>
  );
}
