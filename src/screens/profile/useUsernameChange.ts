import { useHolder } from '../../core/useHolder';
import type { AuthProvider } from '../../providers/AuthProvider';
import { authKey } from '../../providers/holders';

/** What the user-name dialog reads of the session and calls on it. */
export type UsernameChange = Pick<
  AuthProvider,
  'usernameSuggestions' | 'errorMessage' | 'clearUsernameError' | 'setUsernameError' | 'changeUsername'
>;

/** The session as the user-name dialog sees it, re-rendering it whenever it notifies. */
export function useUsernameChange(): UsernameChange {
  return useHolder(authKey);
}
