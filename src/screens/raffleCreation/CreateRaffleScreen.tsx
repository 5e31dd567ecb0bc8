/*
 * Draws the raffle creation form and carries it from the first load to the final send. The title,
 * description and delay live in useForm; the stores, products, prices and switches are read from
 * one CreateRaffleModel, whose notifications redraw the screen. While the stores load, or when
 * there are none, the body is a spinner, an error panel or a notice instead of the form. Store and
 * product are picked in bottom sheets that answer with the chosen item, the store first.
 * Submitting runs its checks in a fixed order, may ask for a confirmation, then sends and acts on
 * the kind of outcome.
 */
import { xof } from '../../core/money';
import {
  AlertTriangle,
  ChevronRight,
  CircleCheck,
  Gift,
  Info,
  Percent,
  Rocket,
  Settings2,
  SlidersHorizontal,
  Sparkles,
  Store as StoreIcon,
  WifiOff,
} from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { ErrorHelper } from '../../core/ErrorHelper';
import { useNotifier, useScreenContext } from '../../core/navigator/useScreenContext';
import { colors } from '../../core/theme/palette';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { confirm } from '../../widgets/confirm/confirm';
import { Form, SubmitButton, TextField, useForm } from '../../widgets/form';
import { LoadingView } from '../../widgets/LoadingView';
import { requireLogin } from '../auth/requireLogin';
import { titleError } from './createRaffleForm';
import { CreateRaffleModel } from './createRaffleModel';
import { Section, Switch } from './FormSection';
import { ProbabilityCard } from './ProbabilityCard';
import { ProductSelectorSheet, StoreSelectorSheet } from './RaffleSelectorSheets';
import { useCreateRaffleHolders } from './useCreateRaffleHolders';
import './createRaffle.css';

// the prices live in the model, which works one out from the other
const EMPTY_FORM = { title: '', description: '', delay: '0' };
/**
 * The title alone has a rule, so an empty description, which the form labels as optional, doesn't
 * stop a submit.
 */
const RULES = { title: [titleError] };

/** Where a merchant opens a raffle on one product of one of their stores. */
export function CreateRaffleScreen() {
  const context = useScreenContext();
  const holders = useCreateRaffleHolders();
  // The initializer form of useState builds the model once and keeps the same instance across
  // renders. It gets a function for the mounted flag, not its value, so a check made after a wait
  // reads the state of that moment.
  const [model] = useState(() => new CreateRaffleModel(holders, () => context.mounted));
  // The JSX below reads plain properties of a model whose reference doesn't change, so React sees
  // no new state by itself. This subscription is what turns a change in the model into a new
  // render.
  useNotifier(model);
  const form = useForm(EMPTY_FORM, RULES);
  // The heading has tabIndex -1: code can focus it, but the Tab key passes it by.
  const title = useRef<HTMLHeadingElement>(null);

  // The model keeps its identity, so a re-render doesn't load the stores again, and the cleanup
  // disposes the model when the screen goes away.
  useEffect(() => {
    // Focus starts on the title so that a screen reader begins with the screen's name;
    // preventScroll keeps the page from jumping there.
    title.current?.focus({ preventScroll: true });
    void model.loadStores();
    return () => model.dispose();
  }, [model]);

  const showStoreSelector = async () => {
    // The sheet receives the feed itself and not a copied array, so it can follow searches and
    // changes while it is open. The promise resolves with what the sheet hands to its own close
    // call.
    const store = await context.navigator.showBottomSheet<Store>(<StoreSelectorSheet feed={model.stores} />, {
      scrollControlled: true,
      radius: 20,
      label: 'Sélectionner une boutique',
      name: 'StoreSelector',
    });
    // A sheet closed without a choice, or a screen that left while the sheet was open, leaves the
    // model as it was.
    if (!store || !context.mounted) return;
    void model.chooseStore(store);
  };

  const showProductSelector = async () => {
    // Held in a local so that the retry action below reloads the products of the store that was
    // selected at the tap.
    const store = model.store;
    if (!store) {
      AppSnack.show(context, { content: "Veuillez d'abord sélectionner une boutique" });
      return;
    }
    // After a failed load no sheet opens. The message offers a reload, and since that reload isn't
    // awaited here, the merchant taps the row again to open the list.
    if (model.productsFailed) {
      AppSnack.error(
        context,
        'Échec du chargement des produits de la boutique',
        () => void model.loadProducts(store.id),
      );
      return;
    }
    // Only the failed state is turned away above, so this sheet may open while the products are
    // still loading; it draws its own spinner for that.
    const product = await context.navigator.showBottomSheet<Product>(
      <ProductSelectorSheet feed={model.products} />,
      { scrollControlled: true, radius: 20, label: 'Sélectionner un produit', name: 'ProductSelector' },
    );
    if (!product || !context.mounted) return;
    model.chooseProduct(product);
  };

  // Runs from the form, and again from the retry action of a refused send. Each early return
  // leaves the typed values in place, so the merchant can correct them and submit again.
  const submit = async (): Promise<void> => {
    // Comes before the login prompt and the checks, so a submit made while the model is locked
    // ends with no message and no second send.
    if (model.locked) return;
    // Login comes before validation: a signed-out merchant meets the login request before any
    // field error.
    if (!requireLogin(context, 'Connectez-vous ou inscrivez-vous pour créer une tombola.')) return;
    // The result is stored first so that both checks run. With a bad title and a bad price, one
    // tap marks both; joining the two calls directly with || would stop at the first failure and
    // hide the other.
    const textsPass = form.validate();
    if (!model.checkPrices() || !textsPass) return;
    if (!model.store) {
      AppSnack.show(context, { content: 'Veuillez sélectionner une boutique' });
      return;
    }
    if (!model.product) {
      AppSnack.show(context, { content: 'Veuillez sélectionner un produit' });
      return;
    }
    // Read once, so the text that was tested is also the text shown in the dialog.
    const warning = model.commissionWarning;
    if (warning) {
      // The dialog is passed as a function, so it opens when the model calls it and not while the
      // argument is being built.
      const answer = await model.ask(() =>
        confirm(context, {
          title: 'Commission insuffisante',
          message: warning,
          confirmLabel: 'Continuer',
          cancelLabel: 'Modifier',
          tone: 'accent',
          look: 'announce',
          icon: <AlertTriangle size={24} color={colors.mdOrange500} aria-hidden />,
          iconInTitle: true,
          name: 'CommissionDialog',
        }),
      );
      // Declining ends the attempt before anything is sent, and the form stays open for changes.
      if (!answer) return;
    }
    // The wait for the dialog may outlast the screen, so the mounted flag is read again before
    // sending.
    if (!context.mounted) return;
    // This closure belongs to the render that created it, and it may have waited on a dialog or
    // been kept by a retry action. Its form.values could be out of date by now, so the texts are
    // asked for at the moment of sending.
    const outcome = await model.send(form.latest());
    // The send is another wait, and the messages and the close below are only for a screen that is
    // still there.
    if (!context.mounted) return;
    switch (outcome.kind) {
      case 'signedOut':
        ErrorHelper.showSnackBar(context, 'Session expirée. Veuillez vous reconnecter.');
        break;
      case 'created':
        // The value true goes back as the screen's result, which lets the opener tell a created
        // raffle from a plain close.
        context.close(true);
        AppSnack.success(context, 'Tombola créée avec succès !', <Sparkles size={20} aria-hidden />);
        break;
      case 'refused':
        // Retrying goes through submit from the top, so login, field checks and the commission
        // question apply to the values as they are then.
        ErrorHelper.showSnackBar(context, outcome.reason, { onRetry: () => void submit() });
        break;
      // Ends quietly: no message, no close.
      case 'gone':
        break;
    }
  };

  // The order of the branches matters. Loading wins over the rest, and the error panel needs both
  // a failure and an empty list, so a failed load with stores still in the list keeps the form on
  // screen.
  let body: ReactNode;
  const stores = model.stores.items;
  if (model.isLoadingStores) body = <LoadingView />;
  else if (stores.length === 0 && model.storesFailed)
    body = (
      <div className="create-raffle__state">
        <WifiOff size={72} color={colors.slate400} aria-hidden />
        <p className="create-raffle__state-title">Impossible de charger vos boutiques</p>
        <p className="create-raffle__state-text">Vérifiez votre connexion internet</p>
        <div className="create-raffle__state-actions">
          <button type="button" className="btn btn-filled" onClick={() => void model.loadStores()}>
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
    // One reading per render, so the picker row, its spoken label and the value line agree with
    // each other.
    const { store: selectedStore, product: selectedProduct, isLoadingProducts, productsFailed } = model;
    // The same property that submit tests, so the warning look of the fees box and the
    // confirmation dialog follow one condition.
    const warning = model.commissionWarning;
    // Both price fields stay disabled until a product is chosen.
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
              Valeur: {xof(selectedProduct.price)}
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
              value={model.entryPrice}
              error={model.priceErrors.entryPrice}
              onChange={(text) => model.editPrice('entryPrice', text)}
            />
            <TextField
              labelUp
              label="Max participants *"
              inputMode="numeric"
              disabled={noProduct}
              value={model.participants}
              error={model.priceErrors.participants}
              onChange={(text) => model.editPrice('participants', text)}
            />
          </div>
          {model.result && (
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
          <ProbabilityCard type={model.probabilityType} />
        </Section>

        <Section icon={Settings2} title="Options avancées">
          <Switch
            title="Option cash disponible"
            line="Permettre au gagnant d'encaisser"
            checked={model.cashOptionAvailable}
            onChange={(on) => model.setCashOptionAvailable(on)}
          />
          <hr className="create-raffle__divider" />
          <Switch
            title="Tirage automatique"
            line="Tirer au sort automatiquement"
            checked={model.autoDrawEnabled}
            onChange={(on) => model.setAutoDrawEnabled(on)}
          />
          {model.autoDrawEnabled && (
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
                  aria-pressed={model.autoDrawType === type}
                  onClick={() => model.setAutoDrawType(type)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {model.autoDrawEnabled && model.autoDrawType === 'delay' && (
            <TextField label="Délai en minutes" inputMode="numeric" hint="Ex: 30" {...form.field('delay')} />
          )}
        </Section>

        <SubmitButton busy={model.isSubmitting}>
          <Rocket size={20} aria-hidden />
          Créer la tombola
        </SubmitButton>
      </Form>
    );
  }

  // The header sits outside the changing body. The back button is therefore there in the loading
  // and error states too, and the title exists when the mount effect focuses it.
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

/**
 * Gives the product row's spoken label. The order of its tests must match the nested conditions in
 * the row's JSX, or the label and the visible text would disagree: with loading and failed both
 * true, each says 'Chargement...'.
 */
function productRowText(loading: boolean, failed: boolean, product: Product | null): string {
  if (loading) return 'Chargement...';
  if (failed) return 'Échec du chargement des produits';
  // The prompt replaces a missing product only; ?? lets an empty name through as it is.
  return product?.name ?? 'Sélectionner un produit';
}
