import { AppLogger } from '../../core/AppLogger';
import { ErrorHelper } from '../../core/ErrorHelper';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useAuthSession } from './useAuthSession';

export interface GoogleSignIn {
  /** The Google sign-in is running: the button shows a spinner and takes no second press. */
  loading: boolean;
  signIn(): Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The Google sign-in of a sign-in screen, then where it leads (home, or the e-mail code). */
export function useGoogleSignIn(): GoogleSignIn {
  const auth = useAuthSession();
  const context = useScreenContext();

  const signIn = async () => {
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

  return { loading: auth.isGoogleLoading, signIn };
}
