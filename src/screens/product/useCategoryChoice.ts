import { useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Category } from '../../data/models/Category';
import type { ProductCategories } from './useProductCategories';

export interface CategoryChoice {
  loading: boolean;
  failed: boolean;
  categories: readonly Category[];
  categoryId: string | null;
  /** The chosen id as last set, for the sending code that runs after an await. */
  current(): string | null;
  choose(id: string | null): void;
  /** Loads the product categories, then chooses what `initial` picks in them. */
  load(): Promise<void>;
}

/** The product forms' category list, its load and failure, and the chosen category. */
export function useCategoryChoice(
  source: ProductCategories,
  initial: (list: readonly Category[]) => string | null,
): CategoryChoice {
  const context = useScreenContext();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const chosen = useRef<string | null>(null);

  const choose = (id: string | null) => {
    chosen.current = id;
    setCategoryId(id);
  };

  const load = async () => {
    setLoading(true);
    setFailed(false);
    try {
      await source.fetchProductCategories();
      if (!context.mounted) return;
      // the holder keeps its failures to itself and remembers them
      if (source.productFailed()) throw new Error(source.errorMessage() || 'product categories failed');
      const list = source.productCategories();
      setCategories(list);
      choose(initial(list));
    } catch (error) {
      AppLogger.error(`Error loading categories: ${String(error)}`, error);
      if (context.mounted) setFailed(true);
    }
    if (context.mounted) setLoading(false);
  };

  return { loading, failed, categories, categoryId, current: () => chosen.current, choose, load };
}
