/*
 * Sends a password reset request for one e-mail address. The form hands over to `submit`, which
 * calls the session through `authAttempt` and then either announces the code and opens the reset
 * screen with the same address, or shows an error and stays put. The session's `isLoading` drives
 * the busy button.
 */
import { KeyRound } from 'lucide-react';
import { AppSnack } from '../../core/AppSnack';
import { usePreloadRoutes } from '../../core/navigator/usePreloadRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { EmailField, Form, SubmitButton, useForm } from '../../widgets/form';
import { AuthIconDisc } from './AuthIconDisc';
import { AuthScreenFrame } from './AuthScreenFrame';
import { authAttempt } from './authAttempt';
import { forgotPasswordRules } from './authValidators';
import { useAuthSession } from './useAuthSession';
import './auth.css';

/** Asks for a reset code for the account's address, then goes on to the reset screen. */
export function ForgotPasswordScreen({ initialEmail }: { initialEmail?: string }) {
  const auth = useAuthSession();
  const context = useScreenContext();
  // Must name the same route that `submit` opens on success.
  usePreloadRoutes('ResetPasswordScreen');
  const form = useForm({ email: initialEmail ?? '' }, forgotPasswordRules);

  const submit = async () => {
    // Taken once before the wait, so the reset screen gets the very address that was sent, even if
    // the field is edited meanwhile.
    const address = form.latest().email.trim();
    const sent = await authAttempt('Forgot password', () => auth.forgotPassword(address));
    // The user may have left during the request; without this check a late reply would show a
    // snack bar or push a route from a closed screen.
    if (!context.mounted) return;
    if (sent) {
      AppSnack.success(context, '✉️ Un code de réinitialisation a été envoyé à votre email.');
      // Not awaited, so `submit` ends while the reset screen is open.
      void context.navigator.open('ResetPasswordScreen', { email: address });
    } else {
      // `||` rather than `??`, so that an empty message also gives way to the fallback.
      AppSnack.error(context, auth.errorMessage || 'Erreur lors de la demande.');
    }
  };

  return (
    <AuthScreenFrame title="Mot de passe oublié">
      <Form className="auth-stack" form={form} onSubmit={() => void submit()}>
        <AuthIconDisc icon={KeyRound} />
        <div className="auth-gap-24" />
        <h2 className="auth-heading auth-heading--center">Réinitialisation du mot de passe</h2>
        <p className="auth-lead auth-lead--center">
          Entrez l&apos;adresse email associée à votre compte pour recevoir un code de réinitialisation.
        </p>
        <div className="auth-gap-32" />
        <EmailField label="Adresse Email" {...form.field('email')} />
        <div className="auth-gap-24" />
        <SubmitButton busy={auth.isLoading}>Envoyer le code</SubmitButton>
        <div className="auth-gap-16" />
        <div className="auth-centered-row">
          <button type="button" className="btn btn-text" onClick={() => context.navigator.pop()}>
            Retour à la connexion
          </button>
        </div>
      </Form>
    </AuthScreenFrame>
  );
}
