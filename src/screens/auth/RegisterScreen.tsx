/*
 * Runs a two-step sign-up: personal details first, then a password, then one register call with
 * everything. Both steps' values and the country are held by the screen itself, because the form
 * of the hidden step is unmounted. Moving between steps goes through the fade hook, which keeps
 * the old step on screen while it fades out. An accepted account replaces this screen with the
 * code screen; a refused one leaves step 2 open with its texts.
 */
import { ArrowLeft, ArrowRight, Phone, User } from 'lucide-react';
import { useState } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { settings } from '../../core/settings';
import { usePreloadRoutes } from '../../core/navigator/usePreloadRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { urlOpener } from '../../platform/browser';
import { EmailField, Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { AuthOrDivider, GoogleSignInButton } from '../../widgets/GoogleSignInButton';
import { AuthBrandHeader } from './AuthBrandHeader';
import { AuthStepIndicator } from './AuthStepIndicator';
import { AuthScreenFrame } from './AuthScreenFrame';
import { CountryButton } from '../../widgets/form/CountryButton';
import { showCountryPicker } from './countryPicker';
import { NewPasswordFields } from './NewPasswordFields';
import { registerRules } from './authValidators';
import { DEFAULT_COUNTRY, type Country } from './countries';
import { useAuthSession } from './useAuthSession';
import { useGoogleSignIn } from './useGoogleSignIn';
import { useNewPassword } from './useNewPassword';
import { useStepFade } from './useStepFade';
import './auth.css';

/**
 * Starts with a slash and is appended directly to the public web URL, so that setting should not
 * end with one.
 */
export const PRIVACY_PATH = '/confidentialite';

/** Opens the privacy page in the browser; what comes of it is not shown. */
export function openPrivacyPage(): void {
  // Turning a rejection into false keeps it from surfacing as an unhandled promise rejection.
  void urlOpener.openExternal(`${settings.publicWebUrl}${PRIVACY_PATH}`).catch(() => false);
}

/** Two-step sign-up (the person, then the password); an accepted account goes on to its e-mail code. */
export function RegisterScreen() {
  const auth = useAuthSession();
  const google = useGoogleSignIn();
  const context = useScreenContext();
  usePreloadRoutes('VerifyEmailScreen', 'CountryPicker');
  const { step, fadingOut, goToStep } = useStepFade();
  // Created here and not inside the step, so going back finds the typed texts again.
  const person = useForm({ fullName: '', email: '', phone: '' }, registerRules);
  const newPassword = useNewPassword();
  // Kept outside the form and its rules: it starts with a default and is only replaced by a real
  // choice, so it is never empty.
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  // Has no check of its own. Step 1 hands the person form to its Form, which calls this only when
  // the rules pass.
  const nextStep = () => goToStep(1);

  const openCountryPicker = async () => {
    const picked = await showCountryPicker(context);
    // Closing the picker without a choice keeps the current country, and a choice that arrives
    // after the screen has gone is dropped.
    if (picked && context.mounted) setCountry(picked);
  };

  const submit = async () => {
    // Only the passwords are checked here; the personal details were checked when "Continuer" was
    // pressed.
    if (!newPassword.validate()) return;
    const { fullName, email, phone } = person.latest();
    // One trimmed address serves both the request and the code screen, so the two cannot differ by
    // a space.
    const address = email.trim();
    // The arguments are all texts, so a swapped pair would be easy to miss: country code, e-mail,
    // name, password, phone. The password is the one typed text sent untrimmed, and the phone
    // carries no dial code.
    const accepted = await auth.register(
      country.code,
      address,
      fullName.trim(),
      newPassword.password,
      phone.trim(),
    );
    // The request may outlast the screen; without this check a late answer would show a notice and
    // navigate from a screen that is gone.
    if (!context.mounted) return;
    if (accepted) {
      AppSnack.success(context, '✉️ Compte créé ! Veuillez vérifier votre adresse email.');
      // Replacing instead of opening on top means that going back does not return to a form whose
      // account already exists.
      void context.navigator.openReplacement('VerifyEmailScreen', { email: address });
    } else {
      // An empty or absent session message falls back to the general text.
      AppSnack.error(context, auth.errorMessage || "Erreur lors de l'inscription");
    }
  };

  // The step number is the key of the fading block, so React builds a new element for each step
  // and the two forms share no DOM nodes or local state. The "data-out" attribute is left off
  // entirely when its value is undefined, which lets a stylesheet select on its mere presence.
  // "Retour" is a plain button and not a submit, so it goes back without running any check.
  return (
    <AuthScreenFrame>
      <AuthBrandHeader logoSize={80} titleSize={28} />
      <div className="auth-gap-24" />
      <AuthStepIndicator labels={['Informations', 'Mot de passe']} current={step} labelSize={11} />
      <div className="auth-gap-24" />
      <div key={step} className="auth-fade auth-stack" data-out={fadingOut || undefined}>
        {step === 0 ? (
          <Form className="auth-stack" form={person} onSubmit={nextStep}>
            <h2 className="auth-heading">Vos informations</h2>
            <p className="auth-lead">Dites-nous qui vous êtes</p>
            <div className="auth-gap-24" />
            <TextField
              label="Nom complet"
              icon={User}
              autoComplete="name"
              autoCapitalize="words"
              {...person.field('fullName')}
            />
            <div className="auth-gap-16" />
            <EmailField label="Adresse Email" {...person.field('email')} />
            <div className="auth-gap-16" />
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
              <CountryButton country={country} onPressed={() => void openCountryPicker()} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <TextField
                  label="Numéro de téléphone"
                  icon={Phone}
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel-national"
                  hint="91472583"
                  digitsOnly
                  {...person.field('phone')}
                />
              </div>
            </div>
            <div className="auth-gap-24" />
            <SubmitButton>
              Continuer
              <ArrowRight size={20} aria-hidden />
            </SubmitButton>
            <div className="auth-gap-24" />
            <AuthOrDivider />
            <div className="auth-gap-24" />
            <GoogleSignInButton loading={google.loading} onPress={() => void google.signIn()} />
          </Form>
        ) : (
          <Form className="auth-stack" onSubmit={() => void submit()}>
            <h2 className="auth-heading">Créez votre mot de passe</h2>
            <p className="auth-lead">Choisissez un mot de passe sécurisé</p>
            <div className="auth-gap-24" />
            <NewPasswordFields
              state={newPassword}
              label="Mot de passe"
              confirmLabel="Confirmer le mot de passe"
            />
            <div className="auth-gap-16" />
            <div className="auth-rules">
              <div className="auth-rules__title">Votre mot de passe doit contenir :</div>
              <div>• Au moins 8 caractères</div>
              <div>• Au moins une lettre majuscule (A-Z)</div>
              <div>• Au moins un chiffre (0-9)</div>
            </div>
            <div className="auth-gap-24" />
            <SubmitButton look="ring" busy={auth.isLoading}>
              Créer mon compte
            </SubmitButton>
            <div className="auth-gap-12" />
            <button type="button" className="btn btn-outlined" onClick={() => goToStep(0)}>
              <ArrowLeft size={20} aria-hidden />
              Retour
            </button>
          </Form>
        )}
      </div>
      <div className="auth-gap-16" />
      <div className="auth-centered-row">
        <button type="button" className="btn btn-text" onClick={() => context.navigator.pop()}>
          Déjà un compte ? Se connecter
        </button>
      </div>
      <div className="auth-centered-row">
        <button type="button" className="btn btn-text auth-link-small" onClick={openPrivacyPage}>
          Politique de confidentialité
        </button>
      </div>
    </AuthScreenFrame>
  );
}
