import { ArrowLeft, ArrowRight, Lock } from 'lucide-react';
import { useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppSpinner } from '../../widgets/AppSpinner';
import { LoadingButton } from '../../widgets/LoadingButton';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { AuthStepIndicator } from './AuthStepIndicator';
import { AuthTextField } from './AuthTextField';
import { AuthTitleBar } from './AuthTitleBar';
import { OtpCodeBoxes } from './OtpCodeBoxes';
import { formErrors, validateConfirmation, validateNewPassword } from './authValidators';
import { OTP_LENGTH, emptyOtp, otpCode } from './otpInput';
import { useAuthSession } from './useAuthSession';
import { useResendCooldown } from './useResendCooldown';
import { useScreenAlive } from './useScreenAlive';
import { useStepFade } from './useStepFade';
import './auth.css';

type PasswordErrors = Partial<Record<'password' | 'confirm', string>>;

/** Two steps: the code sent by e-mail, then the new password; both go to the service together. */
export function ResetPasswordScreen({ email }: { email: string }) {
  const auth = useAuthSession();
  const context = useScreenContext();
  const alive = useScreenAlive();
  const { step, fadingOut, goToStep } = useStepFade();
  const [digits, setDigits] = useState<string[]>(emptyOtp);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const submitting = useRef(false);
  const resending = useRef(false);
  const { seconds, restart } = useResendCooldown();

  const code = otpCode(digits);

  const validateOtpAndNext = () => {
    if (code.length === OTP_LENGTH) goToStep(1);
    else AppSnack.error(context, 'Veuillez entrer le code à 6 chiffres');
  };

  const submit = async () => {
    const failed = formErrors({
      password: validateNewPassword(password),
      confirm: validateConfirmation(confirm, password),
    });
    setErrors(failed ?? {});
    if (failed || submitting.current) return;
    if (code.length < OTP_LENGTH) {
      goToStep(0);
      AppSnack.error(context, 'Code OTP invalide, veuillez recommencer.');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    let done = false;
    try {
      done = await auth.resetPassword(email, password, code);
    } catch (error) {
      AppLogger.error(`Password reset unexpected error: ${String(error)}`);
    }
    if (!alive()) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (done) {
      AppSnack.success(context, '🎉 Mot de passe réinitialisé avec succès ! Connectez-vous.');
      context.navigator.popUntilFirst();
    } else {
      AppSnack.error(context, auth.errorMessage || 'Erreur lors de la réinitialisation.');
    }
  };

  const resendCode = async () => {
    if (seconds > 0 || resending.current) return;
    resending.current = true;
    setIsResending(true);
    let sent = false;
    try {
      sent = await auth.forgotPassword(email);
    } catch (error) {
      AppLogger.error(`Resend reset code unexpected error: ${String(error)}`);
    }
    if (!alive()) return;
    resending.current = false;
    setIsResending(false);
    if (sent) {
      restart();
      AppSnack.success(context, '✉️ Un nouveau code a été envoyé à votre adresse email.');
    } else {
      AppSnack.error(context, auth.errorMessage || "Erreur lors de l'envoi du code.");
    }
  };

  return (
    <div className="auth-screen">
      <AuthTitleBar title="Réinitialisation du mot de passe" />
      <div className="auth-scroll">
        <div className="auth-center auth-center--under-bar">
          <div className="auth-stack">
            <AuthStepIndicator labels={['Code OTP', 'Nouveau mot de passe']} current={step} labelSize={10} />
            <div className="auth-gap-32" />
            <div key={step} className="auth-fade auth-stack" data-out={fadingOut || undefined}>
              {step === 0 ? (
                <>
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
                      <span className="tabular" style={{ fontSize: 12, color: '#64748B' }}>
                        Renvoyer dans {seconds} s
                      </span>
                    ) : (
                      <button
                        type="button"
                        className="btn btn-text"
                        style={{ fontSize: 12, fontWeight: 700, minHeight: 32 }}
                        disabled={isResending}
                        onClick={() => void resendCode()}
                      >
                        {isResending ? (
                          <AppSpinner size={14} color={SpinnerColor.blue} />
                        ) : (
                          'Renvoyer le code'
                        )}
                      </button>
                    )}
                  </div>
                  <div className="auth-gap-24" />
                  <button type="button" className="btn btn-filled" onClick={validateOtpAndNext}>
                    Continuer
                    <ArrowRight size={20} aria-hidden />
                  </button>
                </>
              ) : (
                <>
                  <h2 className="auth-heading">Créez votre nouveau mot de passe</h2>
                  <p className="auth-lead">Choisissez un mot de passe sécurisé</p>
                  <div className="auth-gap-24" />
                  <AuthTextField
                    label="Nouveau mot de passe"
                    icon={Lock}
                    type="password"
                    autoComplete="new-password"
                    value={password}
                    onChange={setPassword}
                    error={errors.password}
                    obscured={obscurePassword}
                    onToggleObscured={() => setObscurePassword((v) => !v)}
                  />
                  <div className="auth-gap-16" />
                  <AuthTextField
                    label="Confirmer le nouveau mot de passe"
                    icon={Lock}
                    type="password"
                    autoComplete="new-password"
                    value={confirm}
                    onChange={setConfirm}
                    error={errors.confirm}
                    obscured={obscureConfirm}
                    onToggleObscured={() => setObscureConfirm((v) => !v)}
                  />
                  <div className="auth-gap-24" />
                  <LoadingButton isLoading={isSubmitting} onPressed={() => void submit()}>
                    Réinitialiser le mot de passe
                  </LoadingButton>
                  <div className="auth-gap-12" />
                  <button type="button" className="btn btn-outlined" onClick={() => goToStep(0)}>
                    <ArrowLeft size={20} aria-hidden />
                    Retour au code
                  </button>
                </>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
