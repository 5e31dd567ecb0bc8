import {
  AlertTriangle,
  ChevronRight,
  CircleCheck,
  CircleHelp,
  Gift,
  Info,
  Percent,
  Rocket,
  Settings2,
  SlidersHorizontal,
  Sparkles,
  Store as StoreIcon,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { ErrorHelper } from '../../core/ErrorHelper';
import { nearestPassingShade } from '../../core/theme/contrast';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { authKey, raffleKey, storeKey } from '../../providers/holders';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { confirm } from '../../widgets/confirm/confirm';
import { Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { LoadingView } from '../../widgets/LoadingView';
import { requireLogin } from '../auth/requireLogin';
import {
  buildCreateRaffleBody,
  entryPriceError,
  participantsError,
  titleError,
  valueLabel,
  type AutoDrawType,
} from './createRaffleForm';
import { editPriceField, type PriceFields } from './createRafflePricing';
import { ProductSelectorSheet, StoreSelectorSheet } from './RaffleSelectorSheets';
import { SelectorFeed } from './SelectorFeed';
import { colors } from '../../core/theme/palette';
import { over, withAlpha } from '../../core/theme/mix';
import {
  creationProbabilityColour,
  PROBABILITY_ICONS,
  probabilityStyle,
} from '../../widgets/raffle/probabilityStyle';
import './createRaffle.css';

type Field = 'title' | 'description' | 'entryPrice' | 'participants' | 'delay';

const EMPTY_FORM: Record<Field, string> = {
  title: '',
  description: '',
  entryPrice: '',
  participants: '',
  delay: '0',
};

const RULES = {
  title: [titleError],
  entryPrice: [entryPriceError],
  participants: [participantsError],
};

interface Pricing {
  result: PriceFields['result'];
  probabilityType: string;
}

const NO_PRICING: Pricing = { result: null, probabilityType: 'medium' };

/** The class card: this screen's own colours, with the icons and labels every place shares. */
function probabilityCard(type: string): { colour: string; icon: LucideIcon; label: string } {
  const colour = creationProbabilityColour(type);
  const style = probabilityStyle(type);
  return style === null
    ? { colour, icon: CircleHelp, label: 'Non défini' }
    : { colour, icon: PROBABILITY_ICONS[style.icon], label: style.creation };
}

/** Where a merchant opens a raffle on one product of one of their stores. */
export function CreateRaffleScreen() {
  const context = useScreenContext();
  const form = useForm(EMPTY_FORM, RULES);
  const storeFeed = useMemo(() => new SelectorFeed<Store>(), []);
  const productFeed = useMemo(() => new SelectorFeed<Product>(), []);
  const [stores, setStores] = useState<readonly Store[]>([]);
  const [isLoadingStores, setIsLoadingStores] = useState(true);
  const [storesFailed, setStoresFailed] = useState(false);
  const [isLoadingProducts, setIsLoadingProducts] = useState(false);
  const [productsFailed, setProductsFailedState] = useState(false);
  const productsFailedRef = useRef(false);
  const [selectedStore, setSelectedStoreState] = useState<Store | null>(null);
  const [selectedProduct, setSelectedProductState] = useState<Product | null>(null);
  const [pricing, setPricingState] = useState<Pricing>(NO_PRICING);
  const [cashOptionAvailable, setCashOption] = useState(false);
  const [autoDrawEnabled, setAutoDrawEnabled] = useState(false);
  const [autoDrawType, setAutoDrawType] = useState<AutoDrawType>('immediate');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // what the callbacks made before the last render read (a snack bar's retry, say)
  const latest = useRef({
    store: null as Store | null,
    product: null as Product | null,
    pricing: NO_PRICING,
    cashOptionAvailable: false,
    autoDrawEnabled: false,
    autoDrawType: 'immediate' as AutoDrawType,
  });
  latest.current.cashOptionAvailable = cashOptionAvailable;
  latest.current.autoDrawEnabled = autoDrawEnabled;
  latest.current.autoDrawType = autoDrawType;
  const submitting = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);

  const setSelectedStore = (store: Store | null) => {
    latest.current.store = store;
    setSelectedStoreState(store);
  };
  const setSelectedProduct = (product: Product | null) => {
    latest.current.product = product;
    setSelectedProductState(product);
  };
  const setPricing = (next: Pricing) => {
    latest.current.pricing = next;
    setPricingState(next);
  };
  const setProductsFailed = (failed: boolean) => {
    productsFailedRef.current = failed;
    setProductsFailedState(failed);
  };
  const clearPrices = () => {
    form.set('entryPrice', '');
    form.set('participants', '');
  };

  const loadMyStores = async () => {
    setIsLoadingStores(true);
    setStoresFailed(false);
    const holder = context.read(storeKey);
    try {
      await holder.fetchMyStores(context.read(authKey).user?.id ?? null, { force: true });
      if (!context.mounted) return;
      setStores(holder.myStores);
      storeFeed.setItems(holder.myStores);
    } catch (error) {
      AppLogger.error(`Error loading stores: ${String(error)}`, error);
      if (context.mounted) setStoresFailed(true);
    }
    if (context.mounted) setIsLoadingStores(false);
  };

  const loadStoreProducts = async (storeId: string): Promise<void> => {
    setIsLoadingProducts(true);
    productFeed.setLoading(true);
    setProductsFailed(false);
    const holder = context.read(storeKey);
    try {
      await holder.fetchStoreProducts(storeId);
      if (!context.mounted) return;
      productFeed.setItems(holder.storeProducts);
      setSelectedProduct(null);
      clearPrices();
      // the type stays as it was until the next product choice or price edit
      setPricing({ ...latest.current.pricing, result: null });
    } catch (error) {
      AppLogger.error(`Error loading products: ${String(error)}`, error);
      if (context.mounted) {
        setProductsFailed(true);
        // a sheet left open must not offer the previous store's products for this store
        productFeed.setItems([]);
      }
    }
    if (context.mounted) {
      setIsLoadingProducts(false);
      productFeed.setLoading(false);
    }
  };

  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void loadMyStores();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      storeFeed.dispose();
      productFeed.dispose();
    },
    [storeFeed, productFeed],
  );

  const showStoreSelector = async () => {
    const store = await context.navigator.showBottomSheet<Store>(<StoreSelectorSheet feed={storeFeed} />, {
      scrollControlled: true,
      radius: 20,
      label: 'Sélectionner une boutique',
      name: 'StoreSelector',
    });
    if (!store || !context.mounted) return;
    setSelectedStore(store);
    storeFeed.setQuery('');
    void loadStoreProducts(store.id);
  };

  const showProductSelector = async () => {
    const store = latest.current.store;
    if (!store) {
      AppSnack.show(context, { content: "Veuillez d'abord sélectionner une boutique" });
      return;
    }
    if (productsFailedRef.current) {
      AppSnack.error(
        context,
        'Échec du chargement des produits de la boutique',
        () => void loadStoreProducts(store.id),
      );
      return;
    }
    const product = await context.navigator.showBottomSheet<Product>(
      <ProductSelectorSheet feed={productFeed} />,
      { scrollControlled: true, radius: 20, label: 'Sélectionner un produit', name: 'ProductSelector' },
    );
    if (!product || !context.mounted) return;
    setSelectedProduct(product);
    productFeed.setQuery('');
    clearPrices();
    setPricing(NO_PRICING);
  };

  /** One price field typed into: the other field and the result follow the pricing rules. */
  const editPrice = (field: 'entryPrice' | 'participants', text: string) => {
    const values = form.latest();
    const before: PriceFields = {
      entryPrice: values.entryPrice,
      participants: values.participants,
      ...latest.current.pricing,
    };
    const next = editPriceField(before, field, text, latest.current.product?.price ?? null);
    form.set(field, text);
    const other = field === 'entryPrice' ? 'participants' : 'entryPrice';
    if (next[other] !== before[other]) form.set(other, next[other]);
    if (next.result !== before.result || next.probabilityType !== before.probabilityType)
      setPricing({ result: next.result, probabilityType: next.probabilityType });
  };

  const endSubmitting = () => {
    submitting.current = false;
    if (context.mounted) setIsSubmitting(false);
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    if (!requireLogin(context, 'Connectez-vous ou inscrivez-vous pour créer une tombola.')) return;
    if (!form.validate()) return;
    const { store, product, pricing: shownPricing } = latest.current;
    if (!store) {
      AppSnack.show(context, { content: 'Veuillez sélectionner une boutique' });
      return;
    }
    if (!product) {
      AppSnack.show(context, { content: 'Veuillez sélectionner un produit' });
      return;
    }
    const warning = shownPricing.result?.commissionWarning;
    if (warning) {
      // no second dialog over the first
      submitting.current = true;
      const answer = await confirm(context, {
        title: 'Commission insuffisante',
        message: warning,
        confirmLabel: 'Continuer',
        cancelLabel: 'Modifier',
        tone: 'accent',
        look: 'announce',
        icon: <AlertTriangle size={24} color={colors.mdOrange500} aria-hidden />,
        iconInTitle: true,
        name: 'CommissionDialog',
      });
      submitting.current = false;
      if (!answer) return;
    }
    if (!context.mounted) return;
    submitting.current = true;
    setIsSubmitting(true);
    const userId = context.read(authKey).user?.id;
    if (!userId) {
      endSubmitting();
      ErrorHelper.showSnackBar(context, 'Session expirée. Veuillez vous reconnecter.');
      return;
    }
    const values = form.latest();
    const { cashOptionAvailable: cash, autoDrawEnabled: auto, autoDrawType: drawType } = latest.current;
    const body = buildCreateRaffleBody({
      productId: product.id,
      storeId: store.id,
      title: values.title,
      description: values.description,
      probabilityType: latest.current.pricing.probabilityType,
      entryPrice: values.entryPrice,
      participants: values.participants,
      cashOptionAvailable: cash,
      autoDrawEnabled: auto,
      autoDrawType: drawType,
      delayMinutes: values.delay,
    });
    const raffles = context.read(raffleKey);
    let created = false;
    try {
      created = await raffles.createRaffle(body, userId);
    } catch (error) {
      AppLogger.error(`Error creating raffle: ${String(error)}`, error);
    }
    if (!context.mounted) return;
    endSubmitting();
    if (created) {
      context.close(true);
      AppSnack.success(context, 'Tombola créée avec succès !', <Sparkles size={20} aria-hidden />);
    } else {
      ErrorHelper.showSnackBar(context, raffles.errorMessage || 'Erreur de création', {
        onRetry: () => void submit(),
      });
    }
  };

  let body: ReactNode;
  if (isLoadingStores) body = <LoadingView />;
  else if (stores.length === 0 && storesFailed)
    body = (
      <div className="create-raffle__state">
        <WifiOff size={72} color={colors.slate400} aria-hidden />
        <p className="create-raffle__state-title">Impossible de charger vos boutiques</p>
        <p className="create-raffle__state-text">Vérifiez votre connexion internet</p>
        <div className="create-raffle__state-actions">
          <button type="button" className="btn btn-filled" onClick={() => void loadMyStores()}>
            Réessayer
          </button>
          <button type="button" className="btn btn-outlined" onClick={() => context.close()}>
            Retour
          </button>
        </div>
      </div>
    );
  else if (stores.length === 0)
    body = (
      <div className="create-raffle__state">
        <StoreIcon size={72} color={colors.slate400} aria-hidden />
        <p className="create-raffle__state-title">Aucune boutique disponible</p>
        <p className="create-raffle__state-text">Créez une boutique pour commencer</p>
      </div>
    );
  else {
    const probability = probabilityCard(pricing.probabilityType);
    const ProbabilityIcon = probability.icon;
    const warning = pricing.result?.commissionWarning ?? null;
    const noProduct = selectedProduct === null;
    body = (
      <Form className="create-raffle__form" onSubmit={() => void submit()} label="Créer une tombola">
        <Section icon={StoreIcon} title="Boutique & Produit">
          <button
            type="button"
            className="create-raffle__picker"
            aria-label={`Boutique : ${selectedStore?.name ?? 'Sélectionner une boutique'}`}
            onClick={() => void showStoreSelector()}
          >
            <StoreIcon size={22} color={colors.primary} aria-hidden />
            <span className={selectedStore ? 'create-raffle__picked' : 'create-raffle__placeholder'}>
              {selectedStore?.name ?? 'Sélectionner une boutique'}
            </span>
            <ChevronRight size={20} aria-hidden />
          </button>
          {selectedStore && (
            <button
              type="button"
              className="create-raffle__picker"
              aria-label={`Produit : ${productRowText(isLoadingProducts, productsFailed, selectedProduct)}`}
              onClick={() => void showProductSelector()}
            >
              <Gift size={22} color={colors.secondary} aria-hidden />
              {isLoadingProducts ? (
                <span className="create-raffle__placeholder">Chargement...</span>
              ) : productsFailed ? (
                <span className="create-raffle__failed">Échec du chargement des produits</span>
              ) : (
                <span className={selectedProduct ? 'create-raffle__picked' : 'create-raffle__placeholder'}>
                  {selectedProduct?.name ?? 'Sélectionner un produit'}
                </span>
              )}
              <ChevronRight size={20} aria-hidden />
            </button>
          )}
          {selectedProduct && (
            <p className="create-raffle__value">
              <Info size={16} aria-hidden />
              Valeur: {valueLabel(selectedProduct.price)}
            </p>
          )}
        </Section>

        <Section icon={Info} title="Informations de la tombola">
          <TextField
            label="Titre de la tombola *"
            hint="Ex: Samsung Galaxy S24 - Tombola Premium"
            {...form.field('title')}
          />
          <TextField
            className="create-raffle__area"
            label="Description (optionnelle)"
            labelUp
            lines={3}
            hint="Décrivez votre tombola..."
            value={form.values.description}
            onChange={(text) => form.set('description', text)}
          />
        </Section>

        <Section icon={Percent} title="Configuration des prix">
          <div className="create-raffle__prices">
            <TextField
              labelUp
              label="Prix d'entrée (XOF) *"
              inputMode="decimal"
              disabled={noProduct}
              value={form.values.entryPrice}
              error={form.errors.entryPrice}
              onChange={(text) => editPrice('entryPrice', text)}
            />
            <TextField
              labelUp
              label="Max participants *"
              inputMode="numeric"
              disabled={noProduct}
              value={form.values.participants}
              error={form.errors.participants}
              onChange={(text) => editPrice('participants', text)}
            />
          </div>
          {pricing.result && (
            <div
              className={warning ? 'create-raffle__fees create-raffle__fees--warning' : 'create-raffle__fees'}
              role="status"
            >
              <p className="create-raffle__fees-line">
                {warning ? <AlertTriangle size={20} aria-hidden /> : <CircleCheck size={20} aria-hidden />}
                frais réseaux, commissions et taxes inclus
              </p>
              {warning && <p className="create-raffle__fees-warning">{warning}</p>}
            </div>
          )}
        </Section>

        <Section icon={SlidersHorizontal} title="Type de probabilité">
          <div
            className="create-raffle__probability"
            style={{ borderColor: probability.colour, background: withAlpha(probability.colour, 0.12) }}
            data-type={pricing.probabilityType}
          >
            <ProbabilityIcon size={26} color={probability.colour} aria-hidden />
            <span className="create-raffle__probability-texts">
              <span
                className="create-raffle__probability-label"
                style={{
                  color: nearestPassingShade(
                    probability.colour,
                    over(probability.colour, 0.12, colors.background),
                    4.7,
                  ),
                }}
              >
                {probability.label}
              </span>
              <span className="create-raffle__probability-line">Automatiquement déterminée</span>
            </span>
          </div>
        </Section>

        <Section icon={Settings2} title="Options avancées">
          <Switch
            title="Option cash disponible"
            line="Permettre au gagnant d'encaisser"
            checked={cashOptionAvailable}
            onChange={setCashOption}
          />
          <hr className="create-raffle__divider" />
          <Switch
            title="Tirage automatique"
            line="Tirer au sort automatiquement"
            checked={autoDrawEnabled}
            onChange={setAutoDrawEnabled}
          />
          {autoDrawEnabled && (
            <div className="create-raffle__chips" role="group" aria-label="Type de tirage">
              {(
                [
                  ['immediate', 'Immédiat'],
                  ['delay', 'Différé'],
                ] as const
              ).map(([type, label]) => (
                <button
                  key={type}
                  type="button"
                  className="create-raffle__chip"
                  aria-pressed={autoDrawType === type}
                  onClick={() => setAutoDrawType(type)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {autoDrawEnabled && autoDrawType === 'delay' && (
            <TextField label="Délai en minutes" inputMode="numeric" hint="Ex: 30" {...form.field('delay')} />
          )}
        </Section>

        <SubmitButton busy={isSubmitting}>
          <Rocket size={20} aria-hidden />
          Créer la tombola
        </SubmitButton>
      </Form>
    );
  }

  return (
    <div className="create-raffle" data-screen="CreateRaffleScreen">
      <header className="app-bar create-raffle__bar">
        <CircleBackButton />
        <h1 className="app-bar__title" ref={title} tabIndex={-1}>
          Créer une tombola
        </h1>
      </header>
      <div className="create-raffle__body">{body}</div>
    </div>
  );
}

function productRowText(loading: boolean, failed: boolean, product: Product | null): string {
  if (loading) return 'Chargement...';
  if (failed) return 'Échec du chargement des produits';
  return product?.name ?? 'Sélectionner un produit';
}

function Section({ icon: Icon, title, children }: { icon: LucideIcon; title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="create-raffle__section" aria-labelledby={id}>
      <h2 className="create-raffle__section-title" id={id}>
        <Icon size={20} aria-hidden />
        {title}
      </h2>
      <div className="create-raffle__card">{children}</div>
    </section>
  );
}

function Switch({
  title,
  line,
  checked,
  onChange,
}: {
  title: string;
  line: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  const id = useId();
  return (
    <div className="create-raffle__switch">
      <label htmlFor={id} className="create-raffle__switch-texts">
        <span className="create-raffle__switch-title">{title}</span>
        <span className="create-raffle__switch-line">{line}</span>
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="create-raffle__switch-input"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}
