import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * The sign-in and e-mail code screens, loaded on first use. The session's guard and Google
 * button open them; loading them lazily keeps the screens (which use both) out of a cycle.
 */
export const LOGIN_ROUTE_NAME = 'LoginScreen';
export const VERIFY_EMAIL_ROUTE_NAME = 'VerifyEmailScreen';

const loginModules = import.meta.glob<{ LoginScreen: ComponentType }>('../screens/auth/LoginScreen.tsx');
const verifyModules = import.meta.glob<{ VerifyEmailScreen: ComponentType<{ email: string }> }>(
  '../screens/auth/VerifyEmailScreen.tsx',
);

const Nothing = () => null;

function lazyScreen<P extends object>(
  modules: Record<string, () => Promise<Record<string, unknown>>>,
  name: string,
): ComponentType<P> {
  const load = Object.values(modules)[0];
  return lazy(async () => {
    const screen = load ? (await load())[name] : undefined;
    return { default: (screen ?? Nothing) as ComponentType<P> };
  });
}

const LazyLogin = lazyScreen<object>(loginModules, 'LoginScreen');
const LazyVerifyEmail = lazyScreen<{ email: string }>(verifyModules, 'VerifyEmailScreen');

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
