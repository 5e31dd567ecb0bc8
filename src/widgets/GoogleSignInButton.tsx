import { useEffect } from 'react';
import { loadGoogleSignIn } from '../platform/googleSignIn';
import { AppSpinner } from './AppSpinner';
import { GoogleGlyph } from './GoogleGlyph';
import { SpinnerColor } from './SpinnerColor';
import './GoogleSignInButton.css';

/** "Continuer avec Google": a spinner, and no press, while `loading`. */
export function GoogleSignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  // Google's sign-in is fetched once its button is shown, not at start.
  useEffect(() => void loadGoogleSignIn().catch(() => undefined), []);

  return (
    <button
      type="button"
      className="google-signin-button"
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={onPress}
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
