import { lazy, Suspense, type ReactNode } from 'react';

/**
 * The sign-in and e-mail code screens, loaded on first use. The login guard and the Google
 * button open them, and those screens use the Google button: loading them lazily keeps the
 * modules out of a cycle.
 */
export const LOGIN_ROUTE_NAME = 'LoginScreen';
export const VERIFY_EMAIL_ROUTE_NAME = 'VerifyEmailScreen';

const LazyLogin = lazy(() => import('../screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })));
const LazyVerifyEmail = lazy(() =>
  import('../screens/auth/VerifyEmailScreen').then((m) => ({ default: m.VerifyEmailScreen })),
);

export function loginPage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyLogin />
    </Suspense>
  );
}

export function verifyEmailPage(email: string): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyVerifyEmail email={email} />
    </Suspense>
  );
}
