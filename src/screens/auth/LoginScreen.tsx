import { AlertCircle, Lock } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { ErrorHelper } from '../../core/ErrorHelper';
import { usePreloadRoutes } from '../../core/navigator/usePreloadRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AuthOrDivider, GoogleSignInButton } from '../../widgets/GoogleSignInButton';
import { LoadingButton } from '../../widgets/LoadingButton';
import { AuthBrandHeader } from './AuthBrandHeader';
import { AuthEmailField } from './AuthEmailField';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField } from './AuthTextField';
import { formErrors, validateLoginEmail, validateLoginPassword } from './authValidators';
import { useAuthSession } from './useAuthSession';
import { useScreenAlive } from './useScreenAlive';
import './auth.css';

type LoginErrors = Partial<Record<'email' | 'password', string>>;

/** E-mail and password sign-in; pushed by the login guard, it closes itself once signed in. */
export function LoginScreen() {
  const auth = useAuthSession();
  const context = useScreenContext();
  usePreloadRoutes('RegisterScreen', 'ForgotPasswordScreen', 'VerifyEmailScreen');
  const alive = useScreenAlive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({});
  // The retry action of an older snack bar sends what the fields hold when it is pressed.
  const latest = useRef({ email, password });
  const submitRef = useRef<() => Promise<void>>(async () => {});

  const retry = () => void submitRef.current();

  const submit = async (): Promise<void> => {
    const { email: emailText, password: passwordText } = latest.current;
    const failed = formErrors({
      email: validateLoginEmail(emailText),
      password: validateLoginPassword(passwordText),
    });
    setErrors(failed ?? {});
    if (failed) return;
    if (auth.loginLockSeconds > 0) return;
    const address = emailText.trim();
    try {
      const signedIn = await auth.login(address, passwordText);
      if (!alive()) return;
      if (auth.needsEmailVerification) {
        ErrorHelper.showSnackBar(context, auth.errorMessage || 'Veuillez vérifier votre adresse email.');
        void context.navigator.open('VerifyEmailScreen', { email: address });
        return;
      }
      if (signedIn) {
        const route = context.route;
        if (route && context.navigator.canPop()) context.navigator.removeRoute(route);
        return;
      }
      ErrorHelper.showSnackBar(context, auth.errorMessage || 'Échec de la connexion', { onRetry: retry });
    } catch (error) {
      AppLogger.error(`Login unexpected error: ${String(error)}`);
      if (alive()) {
        ErrorHelper.showSnackBar(context, 'Une erreur inattendue est survenue lors de la connexion', {
          onRetry: retry,
        });
      }
    }
  };

  useLayoutEffect(() => {
    latest.current = { email, password };
    submitRef.current = submit;
  });

  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    auth.clearError();
  };

  const openForgotPassword = () => {
    const address = email.trim();
    void context.navigator.open('ForgotPasswordScreen', {
      initialEmail: address === '' ? undefined : address,
    });
  };

  const locked = auth.loginLockSeconds > 0;
  return (
    <AuthScreenFrame>
      <AuthBrandHeader logoSize={90} titleSize={32} />
      <div className="auth-gap-32" />
      <AuthEmailField label="Email" value={email} onChange={edit(setEmail)} error={errors.email} />
      <div className="auth-gap-16" />
      <AuthTextField
        label="Mot de passe"
        icon={Lock}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={edit(setPassword)}
        error={errors.password}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((v) => !v)}
      />
      <div className="auth-end">
        <button type="button" className="btn btn-text" onClick={openForgotPassword}>
          Mot de passe oublié ?
        </button>
      </div>
      {!auth.isLoading && auth.errorMessage && (
        <>
          <div className="auth-error-box" role="alert">
            <AlertCircle size={18} color="#991B1B" aria-hidden />
            <span>{auth.errorMessage}</span>
          </div>
          <div className="auth-gap-16" />
        </>
      )}
      <div className="auth-gap-8" />
      <LoadingButton isLoading={auth.isLoading} onPressed={locked ? null : () => void submit()}>
        {locked ? `Verrouillé · réessayez dans ${auth.loginLockSeconds} s` : 'Se connecter'}
      </LoadingButton>
      <div className="auth-gap-24" />
      <AuthOrDivider />
      <div className="auth-gap-24" />
      <GoogleSignInButton />
      <div className="auth-gap-16" />
      <div className="auth-centered-row">
        <button
          type="button"
          className="btn btn-text"
          onClick={() => void context.navigator.open('RegisterScreen')}
        >
          Pas de compte ? S&apos;inscrire
        </button>
      </div>
    </AuthScreenFrame>
  );
}
