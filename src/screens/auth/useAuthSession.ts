import { useHolder } from '../../core/useHolder';
import { authKey } from '../../providers/holders';
import type { AuthSession } from './authSession';

/** The session holder, re-rendering the screen whenever it notifies. */
export function useAuthSession(): AuthSession {
  return useHolder(authKey);
}
