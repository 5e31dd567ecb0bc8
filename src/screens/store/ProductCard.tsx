/*
 * Draws a product as one large button that opens its detail page, with a menu beside it for those
 * who may manage the product and a plain heart for the rest. Edit and delete both close the menu
 * first, then wait for another screen or a question. Neither changes the card itself: a saved edit
 * calls reloadProducts, and a confirmed deletion hands that callback to deleteProduct. ProductMenu
 * keeps no React state; it reports choices and dismissals to the card, which owns menuOpen.
 */
import { ArrowRight, Gift, Heart, MoreVertical, Pencil, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { xof } from '../../core/money';
import { colors } from '../../core/theme/palette';
import type { Category } from '../../data/models/Category';
import type { Product } from '../../data/models/Product';
import { confirm } from '../../widgets/confirm/confirm';
import { SmartImage } from '../../widgets/SmartImage';
import { deleteProduct } from './productDeletion';
import { productCategoryName } from './storeDetailRules';
import './productCard.css';

/** One product of the store page; its manager also gets a menu to edit or delete it. */
export function ProductCard({
  product,
  canManage: manager,
  categories,
  pictureWidth,
  reloadProducts,
}: {
  product: Product;
  canManage: boolean;
  categories: readonly Category[];
  pictureWidth: number;
  /** After an edit or a deletion, the store's products come again. */
  reloadProducts: (storeId: string) => void;
}) {
  const context = useScreenContext();
  const [menuOpen, setMenuOpen] = useState(false);
  // Undefined for an empty imageUrls, which leads to the gift icon below.
  const picture = product.imageUrls[0];
  // The loose comparison drops the badge for null and undefined alike. An id with no match in
  // categories is shown as it is, such as pc_77 in the store page's tests.
  const categoryName = product.categoryId != null ? productCategoryName(product, categories) : null;

  const open = () => {
    void context.navigator.open('ProductDetailScreen', { product });
  };
  const edit = async () => {
    setMenuOpen(false);
    const saved = await context.navigator.open('EditProductScreen', { product });
    // Only a strict true counts as saved, so an editor left with undefined reloads nothing. The
    // product also needs a storeId, which is what reloadProducts takes.
    if (saved === true && context.mounted && product.storeId) reloadProducts(product.storeId);
  };
  const confirmDelete = async () => {
    setMenuOpen(false);
    const confirmed = await confirm(context, {
      title: 'Supprimer le produit',
      message: `Voulez-vous vraiment supprimer "${product.name}" ?`,
      confirmLabel: 'Supprimer',
      tone: 'danger',
      look: 'plain',
      focus: 'cancel',
      name: 'ConfirmDeleteProductDialog',
    });
    // The card may have gone while the question was open, hence the second condition before the
    // deletion starts.
    if (confirmed && context.mounted) await deleteProduct(context, product, reloadProducts);
  };

  // The menu is a sibling of the open button, not a child: HTML does not allow a button inside a
  // button, and a tap on the menu would otherwise bubble up and open the product.
  return (
    <div className="product-card" data-product={product.id}>
      <button type="button" className="product-card__open" onClick={open}>
        <span className="product-card__picture">
          {picture ? (
            <SmartImage imageUrl={picture} width={pictureWidth} fit="cover" placeholderIcon={Gift} />
          ) : (
            <span className="product-card__nopicture">
              <Gift size={36} color={colors.primary} aria-hidden />
            </span>
          )}
        </span>
        <span className="product-card__shade" aria-hidden />
        {categoryName != null && <span className="product-card__category">{categoryName}</span>}
        <span className="product-card__bottom">
          <span className="product-card__price">{xof(product.price)}</span>
          <span className="product-card__name">{product.name}</span>
          <span className="product-card__more">
            Voir plus
            <span className="product-card__more-dot" aria-hidden>
              <ArrowRight size={12} color={colors.primary} />
            </span>
          </span>
        </span>
      </button>
      {manager ? (
        <div className="product-card__menu">
          <button
            type="button"
            className="product-card__menu-button"
            aria-label={`Options de ${product.name}`}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((o) => !o)}
          >
            <MoreVertical size={18} aria-hidden />
          </button>
          {menuOpen && (
            <ProductMenu
              onEdit={() => void edit()}
              onDelete={() => void confirmDelete()}
              onClose={() => setMenuOpen(false)}
            />
          )}
        </div>
      ) : (
        <span className="product-card__heart" aria-hidden>
          <Heart size={16} color={colors.primary} />
        </span>
      )}
    </div>
  );
}

function ProductMenu({
  onEdit,
  onDelete,
  onClose,
}: {
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Moves focus into the menu on opening, so that Escape, heard only on the menu element, works
    // straight from the keyboard.
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const outside = (e: PointerEvent) => {
      // Tests the parent, which also holds the toggle button. Were only the menu tested, pressing
      // the toggle would close it on pointerdown and the click that follows would open it again.
      if (!menu.current?.parentElement?.contains(e.target as Node)) onClose();
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [onClose]);
  return (
    <div
      className="product-menu"
      role="menu"
      ref={menu}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <button type="button" role="menuitem" onClick={onEdit}>
        <Pencil size={16} aria-hidden />
        Modifier
      </button>
      <button type="button" role="menuitem" className="product-menu__danger" onClick={onDelete}>
        <Trash2 size={16} aria-hidden />
        Supprimer
      </button>
    </div>
  );
}
