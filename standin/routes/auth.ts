import type { RouteTable } from '../http';
import type { StandinState } from '../state';
import { registerCodes } from '../auth/codeRoutes';
import { registerProfile } from '../auth/profileRoutes';
import { registerSignIn } from '../auth/signInRoutes';

/** Every "/auth" endpoint, and the development Google chooser's accounts and identity tokens. */
export function register(api: RouteTable, _state: StandinState): void {
  registerSignIn(api);
  registerCodes(api);
  registerProfile(api);
}
