import { useEffect } from 'react';
import { AppLogger } from '../core/AppLogger';
import { ErrorHelper } from '../core/ErrorHelper';
import { useScreenContext } from '../core/navigator/useScreenContext';
import { useHolder } from '../core/useHolder';
import { loadGoogleSignIn } from '../platform/googleSignIn';
import { authKey } from '../providers/holders';
import { AppSpinner } from './AppSpinner';
import { GoogleGlyph } from './GoogleGlyph';
import { SpinnerColor } from './SpinnerColor';
import './GoogleSignInButton.css';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Continuer avec Google": the Google sign-in, then where it leads (home, or the e-mail code). */
export function GoogleSignInButton() {
  const auth = useHolder(authKey);
  const context = useScreenContext();
  const loading = auth.isGoogleLoading;
  // Google's sign-in is fetched once its button is shown, not at start.
  useEffect(() => void loadGoogleSignIn().catch(() => undefined), []);

  const onPressed = async () => {
    if (auth.isGoogleLoading) return;
    try {
      const success = await auth.signInWithGoogle();
      if (!context.mounted) return;
      if (auth.needsEmailVerification) {
        ErrorHelper.showSnackBar(context, auth.errorMessage ?? 'Veuillez vérifier votre adresse email.');
        void context.navigator.open('VerifyEmailScreen', { email: auth.pendingVerificationEmail ?? '' });
      } else if (success) {
        const navigator = context.navigator;
        if (navigator.canPop()) navigator.popUntilFirst();
      } else if (auth.errorMessage) {
        ErrorHelper.showSnackBar(context, auth.errorMessage);
      }
    } catch (error) {
      AppLogger.error(`Google sign-in button unexpected error: ${errorText(error)}`);
      if (context.mounted)
        ErrorHelper.showSnackBar(context, 'Une erreur inattendue est survenue lors de la connexion Google.');
    }
  };

  return (
    <button
      type="button"
      className="google-signin-button"
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={() => void onPressed()}
    >
      {loading ? (
        <AppSpinner size={22} color={SpinnerColor.blue} />
      ) : (
        <>
          <GoogleGlyph size={20} />
          <span className="google-signin-button__label">Continuer avec Google</span>
        </>
      )}
    </button>
  );
}

/** The "ou" line between a screen's own main button and the Google button. */
export function AuthOrDivider() {
  return (
    <div className="auth-or-divider">
      <div className="auth-or-divider__line" />
      <span className="auth-or-divider__word">ou</span>
      <div className="auth-or-divider__line" />
    </div>
  );
}
