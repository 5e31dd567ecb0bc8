import { useHolder } from '../../core/useHolder';
import { authKey, categoryKey, storeKey } from '../../providers/holders';

/** What the store screens read: the store, category and session holders, each followed. */
export function useStores() {
  const stores = useHolder(storeKey);
  const categories = useHolder(categoryKey);
  const auth = useHolder(authKey);
  return { stores, categories, user: auth.user };
}
