/*
 * Takes a six-digit code and has the session check it, either when the last box is reached or when
 * the form is submitted. Both paths meet in `submitOtp`, which lets one check run at a time and
 * refuses an incomplete code before calling the service. The digits live in state for drawing and
 * in a ref for submitting, so a submit that comes before the next render still sees the latest
 * input. Resending has its own countdown and does not pass through `submitOtp`.
 */
import { ArrowLeft, MailOpen } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppSpinner } from '../../widgets/AppSpinner';
import { Form, SubmitButton } from '../../widgets/form';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { AuthIconDisc } from './AuthIconDisc';
import { AuthScreenFrame } from './AuthScreenFrame';
import { OtpCodeBoxes } from './OtpCodeBoxes';
import { authAttempt } from './authAttempt';
import { OTP_LENGTH, emptyOtp, otpCode } from './otpInput';
import { useAuthSession } from './useAuthSession';
import { useCodeResend } from './useCodeResend';
import './auth.css';

/** Confirms `email` with the six-digit code sent to it; a confirmed code signs the user in. */
export function VerifyEmailScreen({ email }: { email: string }) {
  // The submit button takes its busy look from the session's isLoading; `checking` is a ref, and
  // changing it draws nothing.
  const auth = useAuthSession();
  const context = useScreenContext();
  const [digits, setDigits] = useState<string[]>(emptyOtp);
  const latestDigits = useRef(digits);
  const { seconds, isResending, resend } = useCodeResend(
    'Resend email code',
    () => auth.resendEmailOtp(email),
    '✉️ Un nouveau code OTP a été envoyé à votre adresse email.',
  );
  // One check at a time: a digit typed again while the service judges the code sends nothing.
  const checking = useRef(false);

  // Without a dependency list this runs after every commit, so the ref agrees with the state
  // however the digits were changed.
  useLayoutEffect(() => {
    latestDigits.current = digits;
  });

  // The default is evaluated at each call, so a form submit reads the ref as it is then. The boxes
  // pass their digits directly instead.
  const submitOtp = async (typed: readonly string[] = latestDigits.current) => {
    if (checking.current) return;
    const code = otpCode(typed);
    // Reaching the last box does not prove the others are full: a 5 typed into the sixth box alone
    // counts as filled in applyOtpInput, yet gives the code "5", one character, and ends here.
    if (code.length < OTP_LENGTH) {
      AppSnack.error(context, 'Veuillez entrer le code à 6 chiffres');
      return;
    }
    // Raised before the await, so a second submit in the same tick is already turned away.
    // authAttempt does not let a throw from the call through, so the next line lowers it after a
    // failure too.
    checking.current = true;
    const confirmed = await authAttempt('Email verification', () => auth.verifyEmail(email, code));
    checking.current = false;
    // Once the screen is closed the answer must neither show a notice nor pop routes the user has
    // since moved to.
    if (!context.mounted) return;
    if (confirmed) {
      AppSnack.success(context, 'Email vérifié avec succès ! Bienvenue.');
      context.navigator.popUntilFirst();
    } else {
      // The digits stay in their boxes after a refusal, so a single mistyped one can be corrected.
      AppSnack.error(context, auth.errorMessage || 'Code OTP invalide ou expiré');
    }
  };

  return (
    <AuthScreenFrame title="Vérification Email">
      <AuthIconDisc icon={MailOpen} />
      <div className="auth-gap-24" />
      <h2 className="auth-heading auth-heading--center">Vérifiez votre adresse email</h2>
      <p className="auth-lead auth-lead--center">
        Un code de confirmation à 6 chiffres a été envoyé à l&apos;adresse :
        <br />
        <span className="auth-strong">{email}</span>
      </p>
      <div className="auth-gap-32" />
      <Form className="auth-stack" onSubmit={() => void submitOtp()}>
        <OtpCodeBoxes
          digits={digits}
          onChange={(next) => {
            // Written ahead of the state because `setDigits` takes effect at the next render, and
            // a submit may come before it.
            latestDigits.current = next;
            setDigits(next);
          }}
          onFilled={(next) => void submitOtp(next)}
        />
        <div className="auth-gap-32" />
        <SubmitButton busy={auth.isLoading}>Vérifier</SubmitButton>
      </Form>
      <div className="auth-gap-24" />
      <div className="auth-centered-row auth-lead" style={{ margin: 0 }}>
        <span>Vous n&apos;avez pas reçu de code ?&nbsp;</span>
        {seconds > 0 ? (
          <span className="auth-strong tabular">({seconds} s)</span>
        ) : (
          <button
            type="button"
            className="btn btn-text"
            style={{ fontSize: 13, fontWeight: 700, padding: '0 6px' }}
            disabled={isResending}
            onClick={() => void resend()}
          >
            {isResending ? <AppSpinner size={14} color={SpinnerColor.blue} /> : 'Renvoyer'}
          </button>
        )}
      </div>
      <div className="auth-gap-16" />
      <div className="auth-centered-row">
        <button type="button" className="btn btn-text" onClick={() => context.navigator.pop()}>
          <ArrowLeft size={18} aria-hidden />
          Retour à la connexion
        </button>
      </div>
    </AuthScreenFrame>
  );
}
