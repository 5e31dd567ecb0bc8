// A page for the browser tests: a first page with a guarded action, the real session holder on
// the stand-in back-end, the login guard, the sign-in screens and the development Google chooser.
import { createRoot } from 'react-dom/client';
import { registerAuthRoutes } from '../../src/app/routes/authRoutes';
import type { ChangeNotifier } from '../../src/core/ChangeNotifier';
import { HolderRegistry, HolderScope, type HolderKey } from '../../src/core/HolderRegistry';
import { navigatorKey } from '../../src/core/app_navigator';
import { Navigator } from '../../src/core/navigator/Navigator';
import { SnackBarHost } from '../../src/core/navigator/SnackBarHost';
import { useScreenContext } from '../../src/core/navigator/useScreenContext';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { useHolder } from '../../src/core/useHolder';
import { ApiService } from '../../src/data/services/ApiService';
import { CacheService } from '../../src/data/services/CacheService';
import { GoogleAuthService } from '../../src/data/services/GoogleAuthService';
import { requireLogin } from '../../src/screens/auth/requireLogin';
import { createWebGoogleSignIn } from '../../src/platform/googleSignIn/web';
import { preferences } from '../../src/platform/preferences';
import { secureStorage } from '../../src/platform/secureStorage';
import { AuthProvider } from '../../src/providers/AuthProvider';
import { authKey } from '../../src/providers/holders';
import '../../src/index.css';

// The login guard opens the sign-in screen by name.
registerAuthRoutes();

/**
 * Built from the page's own origin, so the service and the Google sign-in below call the server
 * that delivered this page, whatever its port.
 */
const base = `${location.origin}/api/v1`;
const api = new ApiService({ baseUrl: base, secureStorage, preferences, cache: CacheService.instance });
/**
 * The Google service works through the web sign-in, while push and live events get objects whose
 * methods do nothing, so a sign-in or sign-out here registers no token and has no stream to close.
 */
const auth = new AuthProvider(api, {
  google: () => new GoogleAuthService(createWebGoogleSignIn({ baseUrl: () => base })),
  push: () => ({ registerToken: async () => undefined, unregisterToken: async () => undefined }),
  sse: () => ({ clearCallbacks: () => undefined, disconnect: async () => undefined }),
});

/**
 * Hands out the one session holder above for authKey, compared by identity, and leaves other keys
 * to the base registry. Without the override, the screens could work on a different session from
 * the one the test reads.
 */
class PageRegistry extends HolderRegistry {
  override get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    return key === (authKey as unknown) ? (auth as unknown as T) : super.get(key);
  }
}

declare global {
  interface Window {
    authTest: { auth: AuthProvider };
  }
}
// The same instance the registry hands out, so what a test reads or calls here is the session the
// screens show.
window.authTest = { auth };

function FirstPage() {
  const session = useHolder(authKey);
  const context = useScreenContext();
  // Restoring is tested before the user below: while the stored session is still being read, a
  // missing user must not show as "invité".
  const user = session.user;
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p data-testid="session">
        {session.isRestoring
          ? 'restauration'
          : user
            ? `${user.fullName} (${user.isVerified ? 'vérifié' : 'non vérifié'})`
            : 'invité'}
      </p>
      <button
        type="button"
        className="btn btn-filled"
        onClick={() => {
          // The mark is set only when the guard answers true to this very click. React does not
          // manage this attribute, so later renders of the paragraph leave it in place.
          if (requireLogin(context, 'Connectez-vous pour participer à cette tombola.'))
            document.querySelector('[data-testid=session]')!.setAttribute('data-passed', 'true');
        }}
      >
        Participer
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <HolderScope registry={new PageRegistry()}>
      <SnackBarHost>
        <Navigator navigatorKey={navigatorKey} initialRoute={<FirstPage />} initialName="home" />
      </SnackBarHost>
    </HolderScope>
  </ThemeRoot>,
);
