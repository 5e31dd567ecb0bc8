import { AuthLogo } from './AuthLogo';
import './auth.css';

/** The logo, the app's name and its tagline at the top of the sign-in and sign-up screens. */
export function AuthBrandHeader({ logoSize, titleSize }: { logoSize: number; titleSize: number }) {
  return (
    <>
      <AuthLogo size={logoSize} />
      <h1 className="auth-title" style={{ fontSize: titleSize }}>
        Velko Rin
      </h1>
      <p className="auth-tagline">Tentez votre chance et gagnez !</p>
    </>
  );
}
