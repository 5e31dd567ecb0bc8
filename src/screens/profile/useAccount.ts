import { useHolder } from '../../core/useHolder';
import type { AuthProvider } from '../../providers/AuthProvider';
import { authKey } from '../../providers/holders';

/** What the account screens read of the session and call on it. */
export type Account = Pick<
  AuthProvider,
  | 'user'
  | 'errorMessage'
  | 'isUpdatingProfile'
  | 'isChangingPassword'
  | 'refreshProfile'
  | 'updateProfile'
  | 'changePassword'
>;

/** The session as the account screens see it, re-rendering them whenever it notifies. */
export function useAccount(): Account {
  return useHolder(authKey);
}
