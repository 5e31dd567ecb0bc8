import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_GREEN } from '../../core/AppSnack';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import type { Product } from '../../data/models/Product';
import { AppSpinner } from '../../widgets/AppSpinner';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { usePopScope } from '../../core/navigator/usePopScope';
import { deletionFailureText, failureTextForm } from './storeDetailRules';
import { storeServices } from './storeServices';

/** One product deletion at a time in the whole app. */
let deletingProduct = false;

export const _deletion = {
  get running(): boolean {
    return deletingProduct;
  },
};

function DeletingDialog() {
  usePopScope(false);
  return (
    <div className="store-spinner-dialog" data-dialog="DeletingProductDialog">
      <AppSpinner size={48} color={SpinnerColor.blue} />
    </div>
  );
}

/**
 * Deletes the product under a spinner that cannot be dismissed, then reloads the store's
 * products; a refusal is told by the fragments of its text form.
 */
export async function deleteProduct(
  context: ScreenContext,
  product: Product,
  reloadProducts: (storeId: string) => void,
): Promise<void> {
  if (deletingProduct) return;
  deletingProduct = true;
  const root = context.maybeRootNavigator;
  void root?.showDialog(<DeletingDialog />, {
    barrierDismissible: false,
    label: 'Suppression du produit',
    name: 'DeletingProductDialog',
  });
  const spinner = root?.top;
  try {
    await storeServices.get().deleteProduct(product.id);
    if (context.mounted) {
      AppSnack.show(context, {
        content: 'Produit supprimé avec succès',
        backgroundColor: SNACK_GREEN,
        duration: 4000,
      });
      if (product.storeId) reloadProducts(product.storeId);
    }
  } catch (error) {
    AppLogger.error(`Error deleting product: ${String(error)}`, error);
    if (context.mounted) AppSnack.error(context, deletionFailureText(failureTextForm(error)));
  } finally {
    deletingProduct = false;
    // the spinner's own route, even when another route came above it
    if (root && spinner) root.removeRoute(spinner);
  }
}
