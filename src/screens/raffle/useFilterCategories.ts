import { useHolder } from '../../core/useHolder';
import type { CategoryProvider } from '../../providers/CategoryProvider';
import { categoryKey } from '../../providers/holders';

/** What the raffle filter sheet uses of the category holder (rebuilt on its every change). */
export function useFilterCategories(): Pick<
  CategoryProvider,
  'productCategories' | 'fetchProductCategories'
> {
  return useHolder(categoryKey);
}
