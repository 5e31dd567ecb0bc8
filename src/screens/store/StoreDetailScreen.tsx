/*
 * Shows one store and lets its managers change its pictures and add products. Products and
 * categories come from the holders returned by useStorePage, which are asked to load once on mount
 * and drive one of five product areas. A new picture travels from the sheet's choice to the
 * gallery, then to the upload, and the URL it answers is laid over the store the page was opened
 * with. One ref marks a running upload so that a second choice is turned away. Scrolling feeds a
 * single opacity shared by the name, the logo and the toolbar's collapsed look.
 */
import { Box, Camera, MapPin, Plus, Search, Store as StoreIcon, Ticket } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_GREEN } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { Store } from '../../data/models/Store';
import { UploadException } from '../../data/services/UploadException';
import { pickGalleryImage, type ImageFile } from '../../platform/camera';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { ErrorView } from '../../widgets/ErrorView';
import { SearchField } from '../../widgets/form/SearchField';
import { SmartImage } from '../../widgets/SmartImage';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { StoreLogoFallback } from '../../widgets/store/StoreLogo';
import { raffleCountText } from '../../widgets/store/StoreCard';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { ProductCard } from './ProductCard';
import { canManage, filterProducts, headerOpacity } from './storeDetailRules';
import { storeServices } from './storeServices';
import { UploadLogoSheet } from './UploadLogoSheet';
import { useStorePage } from './useStorePage';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import './storeDetail.css';

/**
 * The banner is drawn 34 shorter than this, so 234 gives a picture 200 high, with the rest of the
 * header below it.
 */
const HEADER_HEIGHT = 234;
const TOOLBAR_HEIGHT = 56;
const SNACK_ORANGE = colors.mdOrange500;

/**
 * Read again at each render, with no resize listener behind it. The 390 serves where there is no
 * window. At 390 a product card gets a picture width of (390 - 44) / 2 = 173, and a result of 0
 * falls back to 320.
 */
const screenWidth = () => (typeof window !== 'undefined' ? window.innerWidth : 390);

/** One store: its header, status, description and address, and its searchable products. */
export function StoreDetailScreen({ store }: { store: Store }) {
  const context = useScreenContext();
  const { stores, categories, user } = useStorePage();
  // the pictures the uploads answered; the rest is the store the page was opened with
  const [pictures, setPictures] = useState<{ logoUrl?: string; bannerUrl?: string }>({});
  const [query, setQuery] = useState('');
  // 1 shows the name and logo fully; exactly 0 also gives the toolbar its collapsed class.
  const [avatarOpacity, setAvatarOpacity] = useState(1);
  // A ref, not state: handlers must read the current value at once, and nothing drawn depends on
  // it.
  const uploading = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);
  // The order of the spreads matters: pictures come last so that they win. After a logo upload
  // pictures holds only logoUrl, so the store's own bannerUrl stays in place.
  const shown = new Store({ ...store, ...pictures });
  // One answer gates the camera button, both add buttons and what each product card is told.
  const manager = canManage(user, store);

  // Focus goes to the store's name so that keyboard and screen reader users start there, and
  // preventScroll keeps the page from jumping. The two loads aren't awaited: the page draws
  // straight away and follows the holders' state.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void stores.fetchStoreProducts(store.id);
    void categories.fetchProductCategories();
    // once, on the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // Returning the value already held lets React skip the update, so scroll events that leave the
    // opacity unchanged cost little.
    const next = headerOpacity(e.currentTarget.scrollTop);
    setAvatarOpacity((now) => (now === next ? now : next));
  };

  // Sends one picked file and shows the outcome. It raises the flag itself and doesn't look at it
  // first; the check for a running upload sits in pickAndUploadLogo.
  const uploadStoreImage = async (file: ImageFile, isBanner: boolean): Promise<void> => {
    uploading.current = true;
    const service = storeServices.get().uploads();
    try {
      // The helper hands over a cancel token and a progress callback, and both must reach the
      // service call for the progress display to be tied to this upload.
      const url = await runWithUploadProgress(
        context,
        (h) =>
          isBanner
            ? service.uploadStoreBanner(store.id, file, h.cancelToken, h.update)
            : service.uploadStoreLogo(store.id, file, h.cancelToken, h.update),
        isBanner ? 'Bannière' : 'Logo',
      );
      // An undefined URL means the run ended without a result, so no success is announced and the
      // old picture stays. The mounted check is needed because the page may have been left during
      // the await.
      if (url === undefined || !context.mounted) return;
      AppSnack.show(context, {
        content: isBanner ? 'Bannière mise à jour' : 'Logo mis à jour',
        backgroundColor: SNACK_GREEN,
        duration: 2000,
      });
      // the page shows the picture the server now keeps
      setPictures((p) => (isBanner ? { ...p, bannerUrl: url } : { ...p, logoUrl: url }));
      // Not awaited, as this page already has its new picture. The forced reload is for the list
      // of stores held outside the page, which the local pictures state can't reach.
      void stores.fetchAllStores({ silent: true, force: true });
    } catch (error) {
      if (!context.mounted) return;
      // Keeps the same file and kind, so a retry sends them again without a second trip to the
      // gallery.
      const retry = () => void uploadStoreImage(file, isBanner);
      // An UploadException carries a message fit to show as it is; anything else gets a general
      // text about the connection.
      if (error instanceof UploadException) AppSnack.error(context, error.message, retry);
      else
        AppSnack.error(
          context,
          isBanner
            ? "Impossible d'envoyer la bannière. Vérifiez votre connexion."
            : "Impossible d'envoyer le logo. Vérifiez votre connexion.",
          retry,
        );
    } finally {
      // Runs after the early returns and the catch as well, so a cancelled or failed upload
      // doesn't block the next one.
      if (context.mounted) uploading.current = false;
    }
  };

  // Serves the banner too, despite its name. It turns away a choice made during an upload, asks
  // the gallery for a picture, then hands it to uploadStoreImage.
  const pickAndUploadLogo = async (isBanner: boolean): Promise<void> => {
    if (uploading.current) {
      AppSnack.show(context, {
        content: 'Un envoi est déjà en cours…',
        backgroundColor: SNACK_ORANGE,
        duration: 4000,
      });
      return;
    }
    let file: ImageFile | null;
    try {
      // The sizes asked for differ by kind: 1200 by 600 for a banner, 500 by 500 for a logo.
      file = isBanner ? await pickGalleryImage(1200, 600) : await pickGalleryImage(500, 500);
    } catch (error) {
      // A failed pick is only logged; the page stays as it was and shows no message.
      AppLogger.error(`Error picking image: ${String(error)}`, error);
      return;
    }
    // No file means nothing was picked, which isn't an error. The page may also have gone while
    // the gallery was open.
    if (!file || !context.mounted) return;
    await uploadStoreImage(file, isBanner);
  };

  // Opened on the root navigator. The sheet closes itself before it calls onChoose, so the gallery
  // isn't started from under an open sheet.
  const showUploadLogoSheet = () => {
    void context.rootNavigator.showBottomSheet(
      <UploadLogoSheet onChoose={(b) => void pickAndUploadLogo(b)} />,
      {
        label: 'Images de la boutique',
        name: 'UploadLogoSheet',
      },
    );
  };

  const showAddProductSheet = () => {
    void context.rootNavigator.open('AddProductSheet', { store });
  };

  // Passed to each product card, which can then ask for a fresh list without knowing the holder.
  const reloadProducts = (storeId: string) => void stores.fetchStoreProducts(storeId);

  // The holder keeps the products of one store at a time. Its list counts only when its store id
  // matches; otherwise the page would show another store's products until its own arrived.
  const products = stores.productsStoreId === store.id ? stores.storeProducts : [];
  const passing = filterProducts(products, query, categories.productCategories);
  // An empty or missing text leaves the raffle badge out.
  const raffles = raffleCountText(store.raffleCount);

  // The order of the cases decides what is seen. Loading comes first and hides even a held list.
  // An error fills the area only when there are no products: with 3 held and a failed reload, the
  // 3 stay on screen. A store without products is told apart from a search without matches, since
  // only the former offers managers the add button.
  let area;
  if (stores.isLoadingProducts)
    area = (
      <div className="store-products__state">
        <AppSpinner size={48} color={SpinnerColor.blue} />
      </div>
    );
  else if (products.length === 0 && stores.errorMessage)
    area = (
      <ErrorView
        message={`Impossible de charger les produits.\n${stores.errorMessage}`}
        onRetry={() => void stores.fetchStoreProducts(store.id)}
      />
    );
  else if (products.length === 0)
    area = (
      <div className="store-products__state">
        <Box size={56} color={colors.slate400} aria-hidden />
        <p className="store-products__title">Aucun produit pour l&apos;instant</p>
        {manager && (
          <button type="button" className="btn btn-filled store-products__add" onClick={showAddProductSheet}>
            Ajouter un produit
          </button>
        )}
      </div>
    );
  else if (passing.length === 0)
    area = (
      <div className="store-products__state">
        <Search size={56} color={colors.slate400} aria-hidden />
        <p className="store-products__title">Aucun produit trouvé</p>
        <p className="store-products__caption">{`Aucun résultat pour "${query}"`}</p>
      </div>
    );
  else
    area = (
      <div className="store-products__grid" role="list" aria-label="Produits">
        {passing.map((p) => (
          <div role="listitem" key={p.id}>
            <ProductCard
              product={p}
              canManage={manager}
              categories={categories.productCategories}
              pictureWidth={(screenWidth() - 44) / 2 || 320}
              reloadProducts={reloadProducts}
            />
          </div>
        ))}
      </div>
    );

  // The toolbar sits outside the scrolling element, so it stays in place while the header moves.
  // Pictures are read from shown and the texts from store, as uploads change nothing else. Each
  // SmartImage is keyed by its URL, so a new URL mounts a new image instead of reusing the old
  // one's state.
  return (
    <div className="store-detail" data-screen="StoreDetailScreen" data-store={store.id}>
      <div
        className={`store-toolbar${avatarOpacity === 0 ? ' store-toolbar--collapsed' : ''}`}
        style={{ height: TOOLBAR_HEIGHT }}
      >
        <CircleBackButton />
        <span className="store-toolbar__spacer" />
        {manager && (
          <button
            type="button"
            className="store-toolbar__camera"
            aria-label="Changer le logo ou la bannière"
            onClick={showUploadLogoSheet}
          >
            <Camera size={20} color={colors.white} aria-hidden />
          </button>
        )}
      </div>
      <div className="store-detail__scroll" onScroll={onScroll}>
        <header className="store-header" style={{ height: HEADER_HEIGHT }}>
          <div className="store-header__background">
            {shown.bannerUrl ? (
              <SmartImage
                key={shown.bannerUrl}
                imageUrl={shown.bannerUrl}
                width={screenWidth()}
                height={HEADER_HEIGHT - 34}
                fit="cover"
                placeholderIcon={StoreIcon}
                errorBackground={colors.primary}
              />
            ) : (
              <div className="store-header__default">
                <StoreIcon size={60} color={withAlpha(colors.white, 0.15)} aria-hidden />
              </div>
            )}
            <div className="store-header__shade" aria-hidden />
          </div>
          <div className="store-header__band" aria-hidden />
          <div className="store-header__name" style={{ opacity: avatarOpacity }}>
            <h1 ref={title} tabIndex={-1}>
              {store.name}
            </h1>
            {store.categoryName && <p>{store.categoryName}</p>}
          </div>
          <div
            className="store-header__logo"
            style={{ opacity: avatarOpacity }}
            data-logo={shown.logoUrl ?? ''}
          >
            {shown.logoUrl ? (
              <SmartImage
                key={shown.logoUrl}
                imageUrl={shown.logoUrl}
                width={68}
                height={68}
                fit="cover"
                placeholderIcon={StoreIcon}
              />
            ) : (
              <StoreLogoFallback iconSize={30} />
            )}
          </div>
        </header>
        <main className="store-body">
          <div className="store-status">
            <span className={`store-status__pill${store.isActive ? ' store-status__pill--active' : ''}`}>
              <span className="store-status__dot" aria-hidden />
              {store.isActive ? 'Active' : 'Inactive'}
            </span>
            {raffles && (
              <span className="store-status__raffles">
                <Ticket size={16} aria-hidden />
                {raffles}
              </span>
            )}
          </div>
          {store.description && <p className="store-body__description">{store.description}</p>}
          {store.address && (
            <p className="store-body__address">
              <MapPin size={16} aria-hidden />
              <span>{store.address}</span>
            </p>
          )}
          <hr className="store-body__divider" />
          <div className="store-products__bar">
            <h2 className="store-products__heading">Produits</h2>
            <SearchField
              className="store-products__search"
              label="Rechercher un produit"
              placeholder="Rechercher un produit..."
              iconSize={18}
              value={query}
              onChange={setQuery}
              onClear={() => setQuery('')}
            />
            {manager && (
              <button type="button" className="store-products__add-small" onClick={showAddProductSheet}>
                <Plus size={16} aria-hidden />
                Ajouter
              </button>
            )}
          </div>
          {area}
        </main>
      </div>
    </div>
  );
}
