/*
 * Lets a store's manager create a product and then send its pictures, as two separate requests.
 * submit checks the form, creates the product and keeps its id; from then on the same button only
 * uploads, so a failed upload cannot lead to a second product. Failures offer a retry, in a snack
 * or a dialog, and both come back to retryImageUpload. The picture list and the busy flag exist as
 * state for drawing and as refs for the asynchronous handlers, and must be changed through
 * setImages and setBusy to stay in step.
 */
import { Camera, CircleCheck, LayoutGrid, Plus, RotateCw, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Store } from '../../data/models/Store';
import { UploadException } from '../../data/services/UploadException';
import { pickProductImages, type ImageFile } from '../../platform/camera';
import { confirm } from '../../widgets/confirm/confirm';
import { Form, SubmitButton, useForm } from '../../widgets/form';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { PickedPicture } from '../../widgets/PickedPicture';
import {
  addPickedImages,
  CREATE_PRODUCT_MESSAGES,
  createProductBody,
  MAX_PRODUCT_IMAGES,
  PRODUCT_FORM_RULES,
  productFailureText,
  sheetPickerLabel,
  TOO_MANY_IMAGES,
  type ProductFormField,
} from './productRules';
import { CategorySelect, ProductTextFields, ProductThumb } from './ProductFormFields';
import { productServices } from './productServices';
import { useCategoryChoice } from './useCategoryChoice';
import { useAddProduct } from './useAddProduct';
import { colors } from '../../core/theme/palette';
import './product.css';

/**
 * Stock starts at '0', so the field can be left alone; the others start empty.
 */
const EMPTY_FORM: Record<ProductFormField, string> = { name: '', price: '', stock: '0', description: '' };
const UPLOAD_TITLE = 'Images du produit';

/** The sheet in which a store's manager adds a product, then its pictures. */
export function AddProductSheet({ store }: { store: Store }) {
  const context = useScreenContext();
  const { categories: categorySource, reloadStoreProducts } = useAddProduct();
  const storeId = store.id;
  const form = useForm(EMPTY_FORM, PRODUCT_FORM_RULES);
  const [images, setImagesState] = useState<ImageFile[]>([]);
  // Handlers that wait for the gallery or the network read this ref, since the images variable
  // they closed over belongs to an older render.
  const imagesRef = useRef<ImageFile[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Blocks a second press at once, while isSubmitting only changes the button at the next render.
  const submitting = useRef(false);
  // Preselects the first category once the list is there, or nothing when it is empty.
  const choice = useCategoryChoice(categorySource, (list) => list[0]?.id ?? null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  // Set once the product exists: from then on, sending only uploads its pictures.
  const createdProductId = useRef<string | null>(null);

  const setImages = (list: ImageFile[]) => {
    imagesRef.current = list;
    setImagesState(list);
  };
  // Choosing again also removes the error left by an earlier attempt to send.
  const setCategoryId = (id: string | null) => {
    choice.choose(id);
    setCategoryError(null);
  };
  // The ref is released even when the sheet is gone; the state is only touched while it is
  // mounted.
  const setBusy = (busy: boolean) => {
    submitting.current = busy;
    if (context.mounted) setIsSubmitting(busy);
  };

  useEffect(() => {
    void choice.load();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickImages = async () => {
    let picked: ImageFile[];
    try {
      picked = await pickProductImages();
    } catch (error) {
      AppLogger.error(`Error picking images: ${String(error)}`, error);
      // A picker that fails leaves the chosen pictures as they were and is only logged.
      return;
    }
    if (!context.mounted || picked.length === 0) return;
    // Adds to the list as it is now, not as it was when the gallery opened. A pick that exceeds
    // the limit is refused as a whole: with 3 held and 3 picked, the 3 held remain.
    const { images: next, refused } = addPickedImages(imagesRef.current, picked);
    if (refused) AppSnack.error(context, TOO_MANY_IMAGES);
    else setImages(next);
  };

  const finishSuccessfully = () => {
    // Tested before closing, so nothing is closed or announced for a sheet that is already gone.
    if (!context.mounted) return;
    context.close();
    reloadStoreProducts(storeId);
    AppSnack.success(context, 'Produit créé avec succès !', <CircleCheck size={20} aria-hidden />);
  };

  const upload = (productId: string) => {
    const service = productServices.get().uploads();
    // Read at each attempt, so pictures removed after a failure are not sent by the retry.
    const files = imagesRef.current;
    return runWithUploadProgress(
      context,
      (h) => service.uploadProductImages(productId, files, h.cancelToken, h.update),
      UPLOAD_TITLE,
    );
  };

  // Cannot be dismissed, so the user answers with one of its buttons. "Plus tard" leaves the sheet
  // open with the product's id kept, and the send button then retries the upload.
  const showUploadRetryDialog = async () => {
    const retry = await confirm(context, {
      title: 'Produit créé',
      message:
        "Le produit a bien été enregistré, mais l'envoi des images a échoué.\n\nVous pouvez réessayer l'envoi — le produit ne sera pas créé deux fois.",
      confirmLabel: "Réessayer l'envoi",
      cancelLabel: 'Plus tard',
      look: 'brief',
      icon: <CircleCheck size={24} color={colors.success} aria-hidden />,
      iconInTitle: true,
      focus: 'cancel',
      dismissible: false,
      name: 'ProductCreatedDialog',
    });
    if (retry && context.mounted) void retryImageUpload();
  };

  const retryImageUpload = async (): Promise<void> => {
    const productId = createdProductId.current;
    // Needs a created product, at least one picture and no request under way. The last condition
    // also covers a retry pressed in an old snack while another upload runs.
    if (productId === null || imagesRef.current.length === 0 || submitting.current) return;
    setBusy(true);
    try {
      await upload(productId);
      setBusy(false);
      finishSuccessfully();
    } catch (error) {
      AppLogger.error(`Image upload retry failed: ${String(error)}`, error);
      // Must come before the retry is offered: while the ref is set, retryImageUpload returns at
      // once and the offered button would do nothing.
      setBusy(false);
      if (!context.mounted) return;
      // An UploadException brings a message fit for the user, shown in a snack with a retry; other
      // errors get the dialog.
      if (error instanceof UploadException)
        AppSnack.error(context, error.message, () => void retryImageUpload());
      else void showUploadRetryDialog();
    }
  };

  // Has two phases, told apart by createdProductId. While it is null, the form is checked and the
  // product created; afterwards the form is no longer read and only the pictures matter.
  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    if (createdProductId.current !== null) {
      if (imagesRef.current.length > 0) await retryImageUpload();
      else context.close();
      return;
    }
    // The form and the category are both checked before returning, so all their errors appear
    // together.
    const valid = form.validate();
    const category = choice.current();
    if (category === null) setCategoryError('Catégorie requise');
    if (!valid || category === null) {
      // Shown only when the category is the sole problem; otherwise the fields already carry their
      // own errors.
      if (valid) AppSnack.error(context, 'Veuillez sélectionner une catégorie');
      return;
    }
    setBusy(true);
    let productId: string;
    try {
      productId = await productServices
        .get()
        .createProduct(createProductBody(form.latest(), storeId, category));
      // Stored before the upload begins. If it were set later, a failed upload would leave it null
      // and the next press would create the product again.
      createdProductId.current = productId;
    } catch (error) {
      AppLogger.error(`Product creation error: ${String(error)}`, error);
      // createdProductId is still null here, so the next press tries the creation again.
      setBusy(false);
      if (context.mounted) AppSnack.error(context, productFailureText(error, CREATE_PRODUCT_MESSAGES));
      return;
    }
    if (imagesRef.current.length > 0) {
      if (!context.mounted) return;
      try {
        const sent = await upload(productId);
        // An upload that ends without a result counts as not sent and leads to the retry dialog,
        // not to the success message.
        if (sent === undefined) {
          setBusy(false);
          if (context.mounted) void showUploadRetryDialog();
          return;
        }
      } catch (error) {
        // Released first for the same reason as in retryImageUpload: the retry offered below
        // checks this flag.
        setBusy(false);
        if (!context.mounted) return;
        if (error instanceof UploadException)
          AppSnack.error(context, error.message, () => void retryImageUpload());
        else void showUploadRetryDialog();
        return;
      }
    }
    setBusy(false);
    finishSuccessfully();
  };

  // The order of the cases matters: an empty list means "no category" only once loading and
  // failure are ruled out. The form appears only when there is something to choose, and the
  // failure view can start the loading again.
  let body;
  if (choice.loading)
    body = (
      <div className="add-product__state">
        <span className="add-product__spinner" role="progressbar" aria-label="Chargement des catégories" />
      </div>
    );
  else if (choice.failed)
    body = (
      <div className="add-product__state">
        <WifiOff size={48} color={colors.slate400} aria-hidden />
        <p>Impossible de charger les catégories</p>
        <button type="button" className="btn btn-filled" onClick={() => void choice.load()}>
          <RotateCw size={18} aria-hidden />
          Réessayer
        </button>
        <button type="button" className="btn btn-text" onClick={() => context.close()}>
          Fermer
        </button>
      </div>
    );
  else if (choice.categories.length === 0)
    body = (
      <div className="add-product__state">
        <LayoutGrid size={48} color={colors.slate400} aria-hidden />
        <p>Aucune catégorie de produit disponible</p>
        <button type="button" className="btn btn-text" onClick={() => context.close()}>
          Fermer
        </button>
      </div>
    );
  else
    body = (
      <Form className="add-product__form" onSubmit={() => void submit()} label="Ajouter un produit">
        {images.length > 0 && (
          <ul className="product-thumbs" aria-label="Images choisies">
            {images.map((file, i) => (
              <ProductThumb
                key={i}
                size={80}
                removeLabel={`Retirer l'image ${i + 1}`}
                onRemove={() => setImages(imagesRef.current.filter((_, j) => j !== i))}
              >
                <PickedPicture file={file} className="product-thumb__img" />
              </ProductThumb>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="btn btn-outlined add-product__pick"
          disabled={images.length >= MAX_PRODUCT_IMAGES}
          onClick={() => void pickImages()}
        >
          <Camera size={18} aria-hidden />
          {sheetPickerLabel(images.length)}
        </button>
        <CategorySelect
          categories={choice.categories}
          value={choice.categoryId}
          onChange={setCategoryId}
          placeholder="Sélectionner une catégorie"
          error={categoryError}
        />
        <ProductTextFields form={form} descriptionLines={2} />
        <SubmitButton busy={isSubmitting} look="ring">
          {!isSubmitting && <Plus size={18} aria-hidden />}
          Ajouter le produit
        </SubmitButton>
      </Form>
    );

  // The title stays in place while the body changes between its states.
  return (
    <div className="add-product" data-screen="AddProductSheet">
      <h2 className="add-product__title">Ajouter un produit</h2>
      {body}
    </div>
  );
}
