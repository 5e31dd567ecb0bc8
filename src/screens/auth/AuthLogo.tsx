import './auth.css';

export const LOGO_ASSET = 'lib/assets/images/Velko_rin_logo.png';

/** The app's logo clipped to a circle of `size`. */
export function AuthLogo({ size }: { size: number }) {
  return (
    <img
      className="auth-logo"
      src={`${import.meta.env.BASE_URL ?? '/'}${LOGO_ASSET}`}
      alt="Velko Rin"
      width={size}
      height={size}
      style={{ width: size, height: size }}
    />
  );
}
