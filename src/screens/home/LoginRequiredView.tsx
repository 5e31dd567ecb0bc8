/*
 * Shows a sign-in invitation in place of a tab's content, with its texts supplied by the caller.
 * The two prompts below are spread into the view by HomeScreen's tabContent. Title and subtitle
 * are drawn here, while message is only passed on to requireLogin when the button is pressed.
 */
import { Lock, LogIn } from 'lucide-react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppTheme } from '../../core/theme/AppTheme';
import { requireLogin } from '../auth/requireLogin';
import { palette } from '../../core/theme/palette';

export interface LoginRequiredViewProps {
  title: string;
  subtitle: string;
  /** What the sign-in screen shows when the button opens it. */
  message: string;
}

/** A tab's place for anyone but a verified user: why to sign in, and a button to do it. */
export function LoginRequiredView({ title, subtitle, message }: LoginRequiredViewProps) {
  // Read during render because hooks cannot run in the click handler; the handler then closes over
  // it.
  const context = useScreenContext();
  return (
    <div className="login-required">
      <Lock size={64} color={palette.textSecondary} aria-hidden />
      <div className="login-required__title" style={AppTheme.bodyText}>
        {title}
      </div>
      <div className="login-required__subtitle" style={AppTheme.caption}>
        {subtitle}
      </div>
      <button
        type="button"
        className="btn btn-filled login-required__button"
        onClick={() => requireLogin(context, message)}
      >
        <LogIn size={18} aria-hidden />
        Se connecter
      </button>
    </div>
  );
}

/**
 * Used for tab index 2. HomeScreen.test and HomeScreen.tabs.test look these texts up word for
 * word, so a new wording has to be changed there too.
 */
export const MY_RAFFLES_PROMPT: LoginRequiredViewProps = {
  title: 'Connectez-vous pour gérer vos tombolas',
  subtitle: 'Créez un compte gratuit pour créer vos tombolas, suivre vos lots et vos participants.',
  message: 'Connectez-vous pour accéder à vos tombolas.',
};

export const PROFILE_PROMPT: LoginRequiredViewProps = {
  title: 'Connectez-vous pour accéder à votre profil',
  subtitle: 'Créez un compte gratuit pour suivre vos gains, vos participations et gérer vos informations.',
  message: 'Connectez-vous pour accéder à votre profil.',
};
