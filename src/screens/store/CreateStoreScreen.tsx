/*
 * Loads the store categories, collects a new store's details and sends them, then asks whether to
 * add a logo and banner before leaving. On mount an effect starts the category load, whose outcome
 * picks the body: loader, failure with retry, empty notice or form. Submitting passes through
 * login, the running guard, validation and the category lookup before the wallet check and the
 * creation request. After an await, React state is touched only while context.mounted holds.
 */
import { LayoutGrid, RotateCw, Store as StoreIcon, WifiOff } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Category } from '../../data/models/Category';
import { BusinessWalletPresence } from '../../providers/BusinessWalletPresence';
import { requireLogin } from '../auth/requireLogin';
import { confirm } from '../../widgets/confirm/confirm';
import { Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { LoadingView } from '../../widgets/LoadingView';
import { STORE_FORM_RULES, storeRequestBody, type StoreFormField } from './createStoreRules';
import { StoreFormBar } from './StoreFormBar';
import { useStoreCreation } from './useStoreCreation';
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

/** The form that creates a merchant's store, then offers its pictures. */
export function CreateStoreScreen() {
  const context = useScreenContext();
  const holders = useStoreCreation();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  // Starts true because categories is still an empty array on the first render; with false, the
  // page would open on the notice that no category exists.
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Stops a second submit at once. isSubmitting changes only with the next render, so two taps
  // handled before it would both read false, while the ref is already true for the second.
  const submitting = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);
  const form = useForm(EMPTY_FORM, STORE_FORM_RULES);
  const categoryId = useId();

  // Serves both the first load and the retry button. The fetch leaves its result in the holders,
  // from which storeCategories() then reads it; a throw lands in the failure flag instead.
  const loadCategories = async () => {
    setIsLoadingCategories(true);
    setCategoriesFailed(false);
    try {
      await holders.fetchStoreCategories();
      if (!context.mounted) return;
      const list = holders.storeCategories();
      setCategories(list);
      // Preselects the first category from the fetched list itself, since setCategories shows its
      // value only in a later render. With an empty list the field is left alone.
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

  // Frees the guard even when the screen has gone, but touches React state only while it is
  // mounted.
  const done = () => {
    submitting.current = false;
    if (context.mounted) setIsSubmitting(false);
  };

  // Ends early, without a request, at the first check that fails. It is also the retry action of
  // the error snack, so a retry goes through the checks again and rereads the form values.
  const submit = async (): Promise<void> => {
    if (!requireLogin(context, 'Connectez-vous ou inscrivez-vous pour créer une boutique.')) return;
    if (submitting.current) return;
    if (!form.validate()) return;
    const values = form.latest();
    // Looks the chosen id up in the loaded list, so an id that is not in it stops here with a
    // notice. With categories c1 and c2, a value of c3 finds nothing.
    const category = categories.find((c) => c.id === values.category);
    if (!category) {
      AppSnack.show(context, {
        content: 'Veuillez sélectionner une catégorie',
        backgroundColor: SNACK_ORANGE,
        duration: 4000,
      });
      return;
    }
    // Set before the first await, as another tap can be handled while the wallet check is pending.
    submitting.current = true;
    setIsSubmitting(true);
    let presence: BusinessWalletPresence;
    // The wallet check does not block the creation: a throw is turned into unknown, and a presence
    // other than ready only leaves a warning in the log.
    try {
      presence = await holders.ensureWalletForStoreCreation();
    } catch {
      presence = BusinessWalletPresence.unknown;
    }
    if (presence !== BusinessWalletPresence.ready)
      AppLogger.warning(
        `Store creation: business wallet BusinessWalletPresence.${presence} — continuing, the backend is expected to provision it with the store`,
      );
    // Leaving during the wallet check ends the flow before a store is created.
    if (!context.mounted) return;
    try {
      const store = await holders.createStoreAndReturn(storeRequestBody(values, category.id));
      // A missing store is a refusal reported without an exception: the holders' message is shown,
      // or the fixed text if there is none, and the form stays open for another try.
      if (!store) {
        done();
        if (context.mounted) AppSnack.error(context, holders.errorMessage() || 'Erreur de création');
        return;
      }
      // The busy state ends with the request, not with the question that follows, which may stay
      // open for long.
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
      // Awaited, so the form closes only after the picture screen has returned.
      if (addNow && context.mounted) await context.navigator.open('UploadStoreImagesScreen', { store });
      // a no-op once the form's route has gone
      context.close();
    } catch (error) {
      AppLogger.error(`Error creating store: ${String(error)}`, error);
      done();
      if (context.mounted)
        AppSnack.error(context, 'Échec de la création de la boutique', () => void submit());
    }
  };

  let body;
  // Order matters: during the first load and after it fails, categories is empty too, so the empty
  // notice has to be tested after both.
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

  // The bar stays outside the switched body, so the title is there from the first render and can
  // take focus while the loader still shows.
  return (
    <div className="create-store" data-screen="CreateStoreScreen">
      <StoreFormBar title="Créer une boutique" titleRef={title} />
      <div className="create-store__body">{body}</div>
    </div>
  );
}
