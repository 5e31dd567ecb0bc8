import { AppSnack } from '../../core/AppSnack';
import { clock } from '../../core/clock';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { palette } from '../../core/theme/palette';
import { authKey } from '../../providers/holders';

const GUARD_SNACK_COLOR = palette.primary;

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
  });
  const navigator = context.rootNavigator;
  // a second guarded tap must not stack a second sign-in screen
  if (!navigator.routes.some((route) => route.options.name === 'LoginScreen'))
    void navigator.open('LoginScreen');
  return false;
}
