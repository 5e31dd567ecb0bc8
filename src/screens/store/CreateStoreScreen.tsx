import {
  Camera,
  CircleCheck,
  Info,
  LayoutGrid,
  RotateCw,
  Store as StoreIcon,
  Trash2,
  WifiOff,
} from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Category } from '../../data/models/Category';
import type { Store } from '../../data/models/Store';
import { UploadException } from '../../data/services/UploadException';
import { pickGalleryImage, type ImageFile } from '../../platform/camera';
import { BusinessWalletPresence } from '../../providers/BusinessWalletPresence';
import { businessWalletKey, categoryKey, storeKey } from '../../providers/holders';
import { requireLogin } from '../auth/requireLogin';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { confirm } from '../../widgets/confirm/confirm';
import { Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { LoadingButton } from '../../widgets/LoadingButton';
import { LoadingView } from '../../widgets/LoadingView';
import { runWithUploadProgress } from '../../widgets/upload/runWithUploadProgress';
import { PickedPicture } from '../../widgets/PickedPicture';
import { STORE_FORM_RULES, storeRequestBody, type StoreFormField } from './createStoreRules';
import { storeServices } from './storeServices';
import { colors } from '../../core/theme/palette';
import './createStore.css';

const SNACK_ORANGE = colors.mdOrange500;
const EMPTY_FORM: Record<StoreFormField, string> = {
  category: '',
  name: '',
  description: '',
  address: '',
  phone: '',
  email: '',
};

function ScreenBar({ title, titleRef }: { title: string; titleRef: React.Ref<HTMLHeadingElement> }) {
  return (
    <header className="app-bar create-store__bar">
      <CircleBackButton />
      <h1 className="app-bar__title" ref={titleRef} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}

/** The form that creates a merchant's store, then offers its pictures. */
export function CreateStoreScreen() {
  const context = useScreenContext();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const submitting = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);
  const form = useForm(EMPTY_FORM, STORE_FORM_RULES);
  const categoryId = useId();

  const loadCategories = async () => {
    setIsLoadingCategories(true);
    setCategoriesFailed(false);
    const holder = context.read(categoryKey);
    try {
      await holder.fetchStoreCategories();
      if (!context.mounted) return;
      const list = holder.storeCategories;
      setCategories(list);
      if (list.length > 0) form.set('category', list[0].id);
    } catch (error) {
      AppLogger.error(`Error loading categories: ${String(error)}`, error);
      if (context.mounted) setCategoriesFailed(true);
    }
    if (context.mounted) setIsLoadingCategories(false);
  };

  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void loadCategories();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const done = () => {
    submitting.current = false;
    if (context.mounted) setIsSubmitting(false);
  };

  const submit = async (): Promise<void> => {
    if (!requireLogin(context, 'Connectez-vous ou inscrivez-vous pour créer une boutique.')) return;
    if (submitting.current) return;
    if (!form.validate()) return;
    const values = form.latest();
    const category = categories.find((c) => c.id === values.category);
    if (!category) {
      AppSnack.show(context, {
        content: 'Veuillez sélectionner une catégorie',
        backgroundColor: SNACK_ORANGE,
        duration: 4000,
      });
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    let presence: BusinessWalletPresence;
    try {
      presence = await context.read(businessWalletKey).ensureWalletForStoreCreation();
    } catch {
      presence = BusinessWalletPresence.unknown;
    }
    if (presence !== BusinessWalletPresence.ready)
      AppLogger.warning(
        `Store creation: business wallet BusinessWalletPresence.${presence} — continuing, the backend is expected to provision it with the store`,
      );
    if (!context.mounted) return;
    const stores = context.read(storeKey);
    try {
      const store = await stores.createStoreAndReturn(storeRequestBody(values, category.id));
      if (!store) {
        done();
        if (context.mounted) AppSnack.error(context, stores.errorMessage || 'Erreur de création');
        return;
      }
      done();
      if (!context.mounted) return;
      const addNow = await confirm(context, {
        title: 'Boutique créée !',
        message:
          'Voulez-vous ajouter un logo et une bannière maintenant ?\n\nVous pourrez toujours le faire plus tard.',
        confirmLabel: 'Ajouter maintenant',
        cancelLabel: 'Plus tard',
        look: 'announce',
        icon: (
          <StoreIcon size={26} color={colors.primary} fill={colors.primary} fillOpacity={0.2} aria-hidden />
        ),
        iconInTitle: true,
        focus: 'cancel',
        dismissible: false,
        name: 'StoreCreatedDialog',
      });
      if (addNow && context.mounted) await context.navigator.open('UploadStoreImagesScreen', { store });
      context.close();
    } catch (error) {
      AppLogger.error(`Error creating store: ${String(error)}`, error);
      done();
      if (context.mounted)
        AppSnack.error(context, 'Échec de la création de la boutique', () => void submit());
    }
  };

  let body;
  if (isLoadingCategories) body = <LoadingView />;
  else if (categoriesFailed)
    body = (
      <div className="create-store__state">
        <WifiOff size={72} color={colors.slate400} aria-hidden />
        <p className="create-store__state-title">Impossible de charger les catégories de boutique</p>
        <p className="create-store__state-text">Vérifiez votre connexion internet</p>
        <button
          type="button"
          className="btn btn-filled create-store__state-button"
          onClick={() => void loadCategories()}
        >
          <RotateCw size={18} aria-hidden />
          Réessayer
        </button>
      </div>
    );
  else if (categories.length === 0)
    body = (
      <div className="create-store__state">
        <LayoutGrid size={72} color={colors.slate400} aria-hidden />
        <p className="create-store__state-title">Aucune catégorie de boutique disponible</p>
        <p className="create-store__state-text">Contactez l&apos;administrateur pour créer des catégories</p>
        <button
          type="button"
          className="btn btn-filled create-store__state-button"
          onClick={() => context.close()}
        >
          Retour
        </button>
      </div>
    );
  else {
    const category = form.field('category');
    body = (
      <Form className="create-store__form" onSubmit={() => void submit()} label="Créer une boutique">
        <div className="create-store__field">
          <label className="create-store__heading" htmlFor={categoryId}>
            Catégorie de boutique *
          </label>
          <select
            id={categoryId}
            className="create-store__select"
            value={category.value}
            aria-invalid={category.error ? true : undefined}
            onChange={(e) => category.onChange(e.target.value)}
          >
            {category.value === '' && <option value="">Sélectionner une catégorie</option>}
            {categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
          {category.error && (
            <div className="text-field__error" role="alert">
              {category.error}
            </div>
          )}
        </div>
        <TextField label="Nom de la boutique *" hint="Ex: Yao Électronique" {...form.field('name')} />
        <TextField
          className="create-store__area"
          labelUp
          lines={3}
          label="Description (optionnel)"
          hint="Décrivez votre boutique et ce que vous vendez"
          {...form.field('description')}
        />
        <TextField
          label="Adresse (optionnel)"
          hint="Ex: 123 Rue du Commerce, Lomé"
          {...form.field('address')}
        />
        <TextField
          label="Téléphone (optionnel)"
          hint="+228 90 00 00 00"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          {...form.field('phone')}
        />
        <TextField
          label="Email (optionnel)"
          hint="contact@maboutique.tg"
          type="email"
          autoComplete="email"
          {...form.field('email')}
        />
        <SubmitButton busy={isSubmitting}>Créer la boutique</SubmitButton>
      </Form>
    );
  }

  return (
    <div className="create-store" data-screen="CreateStoreScreen">
      <ScreenBar title="Créer une boutique" titleRef={title} />
      <div className="create-store__body">{body}</div>
    </div>
  );
}

/** A three-line field drawn like the form's text fields. */

/** Offered right after a creation: the new store's logo and banner, both optional. */
export function UploadStoreImagesScreen({ store }: { store: Store }) {
  const context = useScreenContext();
  const [logoFile, setLogoFile] = useState<ImageFile | null>(null);
  const [bannerFile, setBannerFile] = useState<ImageFile | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  const uploading = useRef(false);
  const files = useRef<{ logo: ImageFile | null; banner: ImageFile | null }>({ logo: null, banner: null });
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  const setFile = (isLogo: boolean, file: ImageFile | null) => {
    if (isLogo) {
      files.current.logo = file;
      setLogoFile(file);
    } else {
      files.current.banner = file;
      setBannerFile(file);
    }
  };

  const pickImage = async (isLogo: boolean) => {
    try {
      const file = isLogo ? await pickGalleryImage(500, 500) : await pickGalleryImage(1200, 600);
      if (file && context.mounted) setFile(isLogo, file);
    } catch (error) {
      AppLogger.error(`Error picking image: ${String(error)}`, error);
    }
  };

  const upload = async (): Promise<void> => {
    if (uploading.current) return;
    const { logo, banner } = files.current;
    if (!logo && !banner) {
      context.close();
      return;
    }
    uploading.current = true;
    setIsUploading(true);
    const service = storeServices.get().uploads();
    try {
      const sent = await runWithUploadProgress(
        context,
        async (h) => {
          if (logo) await service.uploadStoreLogo(store.id, logo, h.cancelToken, h.update);
          if (banner) await service.uploadStoreBanner(store.id, banner, h.cancelToken, h.update);
          return true;
        },
        'Images de la boutique',
      );
      if (sent === undefined) return;
      if (!context.mounted) return;
      context.close();
      AppSnack.success(context, 'Images uploadées avec succès !', <CircleCheck size={20} aria-hidden />);
    } catch (error) {
      if (error instanceof UploadException) {
        AppLogger.error(`Image validation failed: ${error.message}`);
        if (context.mounted) AppSnack.error(context, error.message, () => void upload());
      } else {
        AppLogger.error(`Error uploading images: ${String(error)}`, error);
        if (context.mounted)
          AppSnack.error(
            context,
            "Impossible d'envoyer les images. Vérifiez votre connexion.",
            () => void upload(),
          );
      }
    } finally {
      uploading.current = false;
      if (context.mounted) setIsUploading(false);
    }
  };

  return (
    <div className="create-store" data-screen="UploadStoreImagesScreen">
      <ScreenBar title="Ajouter des images" titleRef={title} />
      <div className="create-store__body create-store__images">
        <p className="create-store__info">
          <Info size={20} aria-hidden />
          <span>Ajoutez un logo et une bannière pour rendre votre boutique plus attractive</span>
        </p>
        <PictureSlot
          heading="Logo de la boutique"
          prompt="Appuyez pour ajouter un logo"
          file={logoFile}
          onPick={() => void pickImage(true)}
          onRemove={() => setFile(true, null)}
        />
        <PictureSlot
          heading="Bannière de la boutique"
          prompt="Appuyez pour ajouter une bannière"
          file={bannerFile}
          onPick={() => void pickImage(false)}
          onRemove={() => setFile(false, null)}
        />
      </div>
      <div className="create-store__actions">
        <button
          type="button"
          className="btn btn-outlined"
          disabled={isUploading}
          onClick={() => context.close()}
        >
          Passer
        </button>
        <LoadingButton isLoading={isUploading} onPressed={() => void upload()}>
          Enregistrer
        </LoadingButton>
      </div>
    </div>
  );
}

function PictureSlot({
  heading,
  prompt,
  file,
  onPick,
  onRemove,
}: {
  heading: string;
  prompt: string;
  file: ImageFile | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <section className="create-store__slot-section" aria-label={heading}>
      <h2 className="create-store__heading">{heading}</h2>
      <button
        type="button"
        className="create-store__slot"
        onClick={onPick}
        aria-label={file ? `${heading} : changer` : prompt}
      >
        {file ? (
          <PickedPicture className="create-store__picked" file={file} />
        ) : (
          <>
            <Camera size={36} color={colors.textSecondary} aria-hidden />
            <span>{prompt}</span>
          </>
        )}
      </button>
      {file && (
        <button type="button" className="create-store__remove" onClick={onRemove}>
          <Trash2 size={16} aria-hidden />
          Supprimer
        </button>
      )}
    </section>
  );
}
