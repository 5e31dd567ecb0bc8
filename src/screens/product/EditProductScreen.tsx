/*
 * Lets the user change a product's texts, category and pictures, on two different timings.
 * Removing a current picture calls the server at once, while texts, category and newly picked
 * pictures wait for the submit button. Saving sends the product data first, then uploads the new
 * pictures, if there are some, under a progress display, and closes with true once that is done.
 * Refs keep a second save or deletion from starting while one runs, and context.mounted is checked
 * before a message is shown or the screen is closed, because the user may leave during a request.
 */
import { Camera, CircleCheck, Check, RotateCw, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Product } from '../../data/models/Product';
import { pickProductImages, type ImageFile } from '../../platform/camera';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { Form, SubmitButton, useForm } from '../../widgets/form';
import { SmartImage } from '../../widgets/SmartImage';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { PickedPicture } from '../../widgets/PickedPicture';
import {
  editorPickerLabel,
  keepFittingImages,
  MAX_PRODUCT_IMAGES,
  PRODUCT_FORM_RULES,
  productFailureText,
  productFormValues,
  UPDATE_PRODUCT_MESSAGES,
  updateProductBody,
} from './productRules';
import { CategorySelect, ProductTextFields, ProductThumb } from './ProductFormFields';
import { productServices } from './productServices';
import { useCategoryChoice } from './useCategoryChoice';
import { useProductCategories } from './useProductCategories';
import './product.css';

/** Where a store's manager changes a product; answers true once saved. */
export function EditProductScreen({ product }: { product: Product }) {
  const context = useScreenContext();
  const categorySource = useProductCategories();
  const form = useForm(productFormValues(product), PRODUCT_FORM_RULES);
  // Copied once on the first render, so removals here don't alter product.imageUrls, and a later
  // change of the prop does not reach this list.
  const [existingImages, setExistingImages] = useState<readonly string[]>(() => [...product.imageUrls]);
  const [newImages, setNewImagesState] = useState<ImageFile[]>([]);
  // Mirror of newImages for code that runs after an await: a callback keeps the state value of its
  // own render, while the ref holds the latest list. Both are written through setNewImages;
  // setting one alone would let the thumbnails and the uploaded files drift apart.
  const newRef = useRef<ImageFile[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  // The state above drives the button; this ref is the actual lock, because it changes at once and
  // stops a second submit that arrives before React renders again.
  const saving = useRef(false);
  // One lock for all current pictures: while a deletion runs, a tap on another remove button is
  // dropped, not queued.
  const deleting = useRef(false);
  // Chooses the starting category from the loaded list: the product's own if it is there, else the
  // first. With product category c9 and a list of c1 and c2 this gives c1; an empty list gives
  // null, for which the select shows its placeholder.
  const choice = useCategoryChoice(categorySource, (list) => {
    const own = list.find((c) => c.id === product.categoryId);
    return own ? own.id : (list[0]?.id ?? null);
  });
  const title = useRef<HTMLHeadingElement>(null);

  const setNewImages = (list: ImageFile[]) => {
    newRef.current = list;
    setNewImagesState(list);
  };

  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void choice.load();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const total = existingImages.length + newImages.length;

  const pickNewImages = async () => {
    let picked: ImageFile[];
    try {
      picked = await pickProductImages();
    } catch (error) {
      AppLogger.error(`Error picking images: ${String(error)}`, error);
      return;
    }
    if (!context.mounted || picked.length === 0) return;
    // The limit counts pictures of both kinds: with 2 current and 1 already picked,
    // keepFittingImages is told that 3 places are taken.
    setNewImages([
      ...newRef.current,
      ...keepFittingImages(existingImages.length + newRef.current.length, picked),
    ]);
  };

  const deleteExistingImage = async (imageUrl: string): Promise<void> => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // The server goes first and the thumbnail leaves only after the call succeeds, so a failure
      // keeps the picture on screen and offers a retry.
      await productServices.get().uploads().deleteProductImage(product.id, imageUrl);
      if (context.mounted) {
        setExistingImages((list) => list.filter((u) => u !== imageUrl));
        AppSnack.success(context, 'Image supprimée', <CircleCheck size={20} aria-hidden />);
      }
    } catch (error) {
      AppLogger.error(`Error deleting image: ${String(error)}`, error);
      if (context.mounted)
        AppSnack.error(
          context,
          "Impossible de supprimer l'image. Vérifiez votre connexion.",
          () => void deleteExistingImage(imageUrl),
        );
    } finally {
      // Released after a failure too; the retry action calls this same method, which would return
      // at once if the lock were still set.
      deleting.current = false;
    }
  };

  const save = async (): Promise<void> => {
    if (saving.current) return;
    // Runs before the lock is taken, since this return lies outside the try and no finally would
    // release it.
    if (!form.validate()) return;
    saving.current = true;
    setIsSaving(true);
    const services = productServices.get();
    try {
      // Precedes the upload, so when the pictures fail the product data is already stored, and the
      // next save sends it again before the remaining pictures.
      await services.updateProduct(product.id, updateProductBody(form.latest(), choice.current()));
      if (newRef.current.length > 0) {
        if (!context.mounted) return;
        const uploads = services.uploads();
        const files = newRef.current;
        const sent = await runWithUploadProgress(
          context,
          (h) => uploads.uploadProductImages(product.id, files, h.cancelToken, h.update),
          'Images du produit',
        );
        // Without a result the method stops here: the screen stays open with the new pictures
        // still listed, and the finally block releases the lock for another attempt.
        if (sent === undefined) return;
        // the pictures that went through leave the list, so a retry never sends them twice
        setNewImages(newRef.current.filter((f) => !files.includes(f)));
      }
      if (!context.mounted) return;
      context.close(true);
      AppSnack.success(context, 'Produit mis à jour !', <CircleCheck size={20} aria-hidden />);
    } catch (error) {
      AppLogger.error(`Product update error: ${String(error)}`, error);
      if (context.mounted) AppSnack.error(context, productFailureText(error, UPDATE_PRODUCT_MESSAGES));
    } finally {
      saving.current = false;
      if (context.mounted) setIsSaving(false);
    }
  };

  let category;
  if (choice.loading)
    category = (
      <span className="edit-product__spinner" role="progressbar" aria-label="Chargement des catégories" />
    );
  else if (choice.failed)
    category = (
      <div className="edit-product__failed">
        <WifiOff size={20} aria-hidden />
        <span>Impossible de charger les catégories</span>
        <button type="button" className="btn btn-text" onClick={() => void choice.load()}>
          <RotateCw size={16} aria-hidden />
          Réessayer
        </button>
      </div>
    );
  else
    category = (
      <CategorySelect
        categories={choice.categories}
        value={choice.categoryId}
        onChange={choice.choose}
        placeholder="Aucune catégorie disponible"
      />
    );

  // New pictures are removed by position, not by value, so if the same file was picked twice only
  // the tapped one goes. Current pictures are keyed and removed by their address instead.
  return (
    <div className="edit-product" data-screen="EditProductScreen">
      <header className="app-bar">
        <CircleBackButton />
        <h1 className="app-bar__title" ref={title} tabIndex={-1}>
          Modifier le produit
        </h1>
      </header>
      <Form className="edit-product__form" onSubmit={() => void save()} label="Modifier le produit">
        {existingImages.length > 0 && (
          <section aria-label="Images actuelles">
            <h2 className="add-product__label">Images actuelles</h2>
            <ul className="product-thumbs product-thumbs--10">
              {existingImages.map((url, i) => (
                <ProductThumb
                  key={url}
                  size={100}
                  removeLabel={`Supprimer l'image actuelle ${i + 1}`}
                  onRemove={() => void deleteExistingImage(url)}
                >
                  <SmartImage imageUrl={url} width={100} height={100} />
                </ProductThumb>
              ))}
            </ul>
          </section>
        )}
        {newImages.length > 0 && (
          <section aria-label="Nouvelles images">
            <h2 className="add-product__label">Nouvelles images</h2>
            <ul className="product-thumbs product-thumbs--10">
              {newImages.map((file, i) => (
                <ProductThumb
                  key={i}
                  size={100}
                  removeLabel={`Retirer la nouvelle image ${i + 1}`}
                  onRemove={() => setNewImages(newRef.current.filter((_, j) => j !== i))}
                >
                  <PickedPicture file={file} className="product-thumb__img" />
                </ProductThumb>
              ))}
            </ul>
          </section>
        )}
        <button
          type="button"
          className="btn btn-outlined add-product__pick"
          disabled={total >= MAX_PRODUCT_IMAGES}
          onClick={() => void pickNewImages()}
        >
          <Camera size={18} aria-hidden />
          {editorPickerLabel(total)}
        </button>
        {category}
        <ProductTextFields form={form} descriptionLines={3} />
        <SubmitButton busy={isSaving}>
          {!isSaving && <Check size={18} aria-hidden />}
          Enregistrer les modifications
        </SubmitButton>
      </Form>
    </div>
  );
}
