/*
 * Renders the e-mail and password sign-in form and turns a submit into one of three outcomes: the
 * verification screen opens, this screen closes, or a snack bar offers a retry. The typed texts
 * live in the form object, while the lock countdown, the busy flag and the error message belong to
 * the auth session. Submitting reads the session's flags again after the login call, so it depends
 * on that object showing its current state by then. The retry action reaches the submit function
 * through a ref that is renewed after each render.
 */
import { AlertCircle, Lock } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { ErrorHelper } from '../../core/ErrorHelper';
import { usePreloadRoutes } from '../../core/navigator/usePreloadRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AuthOrDivider, GoogleSignInButton } from '../../widgets/GoogleSignInButton';
import { EmailField, Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { AuthBrandHeader } from './AuthBrandHeader';
import { AuthScreenFrame } from './AuthScreenFrame';
import { loginRules } from './authValidators';
import { useAuthSession } from './useAuthSession';
import { useGoogleSignIn } from './useGoogleSignIn';
import './auth.css';
import { viewColors } from '../../core/theme/palette';

/** E-mail and password sign-in; pushed by the login guard, it closes itself once signed in. */
export function LoginScreen() {
  const auth = useAuthSession();
  const google = useGoogleSignIn();
  const context = useScreenContext();
  usePreloadRoutes('RegisterScreen', 'ForgotPasswordScreen', 'VerifyEmailScreen');
  const form = useForm({ email: '', password: '' }, loginRules);
  const [obscurePassword, setObscurePassword] = useState(true);
  // The retry action of an older snack bar sends what the fields hold when it is pressed.
  const submitRef = useRef<() => Promise<void>>(async () => {});

  // Looks the function up at press time, so a retry runs the newest submit, with its validation
  // and lock check, and not the one that failed.
  const retry = () => void submitRef.current();

  const submit = async (): Promise<void> => {
    if (!form.validate()) return;
    // Both texts are taken before the await, so an edit made during the request changes neither
    // the request nor the address passed on.
    const { email: emailText, password: passwordText } = form.latest();
    // The locked button already blocks the form, but the snack bar's retry does not go through
    // that button and needs this check.
    if (auth.loginLockSeconds > 0) return;
    // Only the address is trimmed; the password goes out exactly as typed, since a space can be
    // part of it.
    const address = emailText.trim();
    try {
      const signedIn = await auth.login(address, passwordText);
      // The user may have left while the request ran, so nothing may be shown or closed after this
      // point without a mounted screen.
      if (!context.mounted) return;
      // Tested before the result, so an account awaiting verification goes to the code screen
      // whether login returned true or false.
      if (auth.needsEmailVerification) {
        ErrorHelper.showSnackBar(context, auth.errorMessage || 'Veuillez vérifier votre adresse email.');
        void context.navigator.open('VerifyEmailScreen', { email: address });
        return;
      }
      if (signedIn) {
        context.close();
        return;
      }
      // The || operator also replaces an empty message, so the snack bar has a text either way.
      ErrorHelper.showSnackBar(context, auth.errorMessage || 'Échec de la connexion', { onRetry: retry });
    } catch (error) {
      AppLogger.error(`Login unexpected error: ${String(error)}`);
      // A throw can also arrive after the screen has gone; the error is then logged only.
      if (context.mounted) {
        ErrorHelper.showSnackBar(context, 'Une erreur inattendue est survenue lors de la connexion', {
          onRetry: retry,
        });
      }
    }
  };

  // Without a dependency list this runs after every commit and before the browser paints, so the
  // ref matches what the user sees.
  useLayoutEffect(() => {
    submitRef.current = submit;
  });

  // The onChange here must come after the spread, or the form's own handler would win and the old
  // error box would stay while the user types.
  const edit = (field: 'email' | 'password') => ({
    ...form.field(field),
    onChange: (text: string) => {
      form.set(field, text);
      auth.clearError();
    },
  });

  const openForgotPassword = () => {
    const address = form.latest().email.trim();
    void context.navigator.open('ForgotPasswordScreen', {
      initialEmail: address === '' ? undefined : address,
    });
  };

  // With 12 seconds left the button is disabled and reads "réessayez dans 12 s"; at 0 it accepts a
  // press again.
  const locked = auth.loginLockSeconds > 0;
  return (
    <AuthScreenFrame>
      <Form className="auth-stack" onSubmit={() => void submit()}>
        <AuthBrandHeader logoSize={90} titleSize={32} />
        <div className="auth-gap-32" />
        <EmailField label="Email" {...edit('email')} />
        <div className="auth-gap-16" />
        <TextField
          label="Mot de passe"
          icon={Lock}
          type="password"
          autoComplete="current-password"
          {...edit('password')}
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
              <AlertCircle size={18} color={viewColors.formErrorIcon} aria-hidden />
              <span>{auth.errorMessage}</span>
            </div>
            <div className="auth-gap-16" />
          </>
        )}
        <div className="auth-gap-8" />
        <SubmitButton busy={auth.isLoading} disabled={locked}>
          {locked ? `Verrouillé · réessayez dans ${auth.loginLockSeconds} s` : 'Se connecter'}
        </SubmitButton>
        <div className="auth-gap-24" />
        <AuthOrDivider />
        <div className="auth-gap-24" />
        <GoogleSignInButton loading={google.loading} onPress={() => void google.signIn()} />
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
      </Form>
    </AuthScreenFrame>
  );
}
