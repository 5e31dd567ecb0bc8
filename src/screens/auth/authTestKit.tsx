import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { HolderRegistry, HolderScope, type HolderKey } from '../../core/HolderRegistry';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import { settings } from '../../core/settings';
import { authKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { fillRouteTable } from '../../test/routes';
import type { AuthSession } from './authSession';

// The sign-in screens open one another by name: the table is filled and their code loaded.
await fillRouteTable([
  'LoginScreen',
  'RegisterScreen',
  'VerifyEmailScreen',
  'ForgotPasswordScreen',
  'ResetPasswordScreen',
  'CountryPicker',
]);

/** A session holder whose operations the test answers, resolving each call by hand. */
export class FakeAuth extends ChangeNotifier implements AuthSession {
  isLoading = false;
  errorMessage: string | null = null;
  loginLockSeconds = 0;
  needsEmailVerification = false;
  pendingVerificationEmail: string | null = null;
  isGoogleLoading = false;
  user = null;
  private readonly pending: { name: string; args: unknown[]; settle(ok: boolean): void }[] = [];

  readonly login = vi.fn((email: string, password: string) => this.call('login', [email, password]));
  readonly register = vi.fn(
    (country: string, email: string, fullName: string, password: string, phone: string) =>
      this.call('register', [country, email, fullName, password, phone]),
  );
  readonly verifyEmail = vi.fn((email: string, code: string) => this.call('verifyEmail', [email, code]));
  readonly resendEmailOtp = vi.fn((email: string) => this.call('resendEmailOtp', [email], false));
  readonly forgotPassword = vi.fn((email: string) => this.call('forgotPassword', [email]));
  readonly resetPassword = vi.fn((email: string, password: string, code: string) =>
    this.call('resetPassword', [email, password, code], false),
  );
  readonly signInWithGoogle = vi.fn(() => this.call('signInWithGoogle', []));
  readonly clearError = vi.fn(() => {
    this.errorMessage = null;
    this.notifyListeners();
  });

  /** Changes fields and notifies, as the real holder does. */
  set(
    patch: Partial<
      Pick<FakeAuth, 'isLoading' | 'errorMessage' | 'loginLockSeconds' | 'needsEmailVerification'>
    >,
  ) {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Ends the oldest running call with `ok`, after applying `patch`. */
  async finish(ok: boolean, patch: Parameters<FakeAuth['set']>[0] = {}): Promise<void> {
    const call = this.pending.shift();
    if (!call) throw new Error('no call is running');
    await act(async () => {
      Object.assign(this, { isLoading: false }, patch);
      call.settle(ok);
      this.notifyListeners();
      await Promise.resolve();
    });
  }

  private call(name: string, args: unknown[], loading = true): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.pending.push({ name, args, settle: resolve });
      if (loading) {
        this.isLoading = true;
        this.errorMessage = null;
        this.notifyListeners();
      }
    });
  }
}

/** A registry that hands out the given session holder for the auth key. */
export class RegistryWithAuth extends HolderRegistry {
  constructor(private readonly auth: ChangeNotifier) {
    super();
  }

  override get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    if (key === (authKey as unknown as HolderKey<T>)) return this.auth as unknown as T;
    return super.get(key);
  }
}

function FirstPage() {
  return <div>Accueil</div>;
}

/** The screen pushed above a first page, under a snack-bar host and the fake session; animations stilled. */
export function renderAuthScreen(content: ReactNode, auth = new FakeAuth()) {
  // Stilled animations: pages, snack bars and step changes switch at once.
  settings.e2e = true;
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  const key = new NavigatorKey();
  const registry = new RegistryWithAuth(auth);
  const view = render(
    <HolderScope registry={registry}>
      <SnackBarHost>
        <Navigator navigatorKey={key} initialRoute={<FirstPage />} initialName="first" />
      </SnackBarHost>
    </HolderScope>,
  );
  const nav = key.currentState!;
  act(() => {
    void nav.push(content, { name: 'screen', transition: 'none' });
  });
  return { auth, nav, view };
}
