import { AppSnack } from '../../core/AppSnack';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { clock, type TimerHandle } from '../../core/clock';
import type { SnackHost } from '../../core/navigator/SnackHost';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { palette } from '../../core/theme/palette';
import { authKey } from '../../providers/holders';

const GUARD_SNACK_COLOR = palette.primary;

/** Longer than the guard's bar stays on screen. */
const GUARD_WATCH_MS = 5000;

/**
 * The message asks to sign in: once the user is signed in (the sign-in screen closing over the
 * page that asked), a bar still showing it is stale and leaves. Another bar is left alone.
 */
function dropOnSignIn(
  auth: ChangeNotifier & { user?: { isVerified?: boolean } | null },
  host: SnackHost,
  message: string,
): void {
  let timer: TimerHandle | null = null;
  const stop = () => {
    unsubscribe();
    clock.clearTimeout(timer);
  };
  const unsubscribe = auth.subscribe(() => {
    if (!auth.user?.isVerified) return;
    stop();
    const bar = host.current;
    if (bar && bar.snack.content === message && bar.snack.backgroundColor === GUARD_SNACK_COLOR)
      host.hideCurrentSnackBar();
  });
  timer = clock.setTimeout(stop, GUARD_WATCH_MS);
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else clock.setTimeout(callback, 16);
}

/**
 * The login guard: true for a verified user; otherwise opens the sign-in screen above the
 * caller (unless one is already on the stack) and shows `message`, and gives false. A user whose
 * address is not confirmed counts as a guest.
 */
export function requireLogin(context: ScreenContext, message: string): boolean {
  const auth = context.read(authKey);
  if (auth.user?.isVerified) return true;
  afterNextFrame(() => {
    if (!context.mounted) return;
    const host = context.snackHost;
    if (!host) return;
    host.hideCurrentSnackBar();
    AppSnack.showOn(host, { content: message, backgroundColor: GUARD_SNACK_COLOR });
    dropOnSignIn(auth, host, message);
  });
  const navigator = context.rootNavigator;
  // a second guarded tap must not stack a second sign-in screen
  if (!navigator.routes.some((route) => route.options.name === 'LoginScreen'))
    void navigator.open('LoginScreen');
  return false;
}
