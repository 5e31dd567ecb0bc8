import { AppLogger } from '../../core/AppLogger';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import {
  buildCreateRaffleBody,
  entryPriceError,
  participantsError,
  type AutoDrawType,
} from './createRaffleForm';
import { editPriceField, EMPTY_PRICE_FIELDS, type PriceFields } from './createRafflePricing';
import { SelectorFeed } from './SelectorFeed';
import type { RaffleCreationHolders } from './useCreateRaffleHolders';

export type PriceField = 'entryPrice' | 'participants';

/** The texts of the form that the model does not hold. */
export interface RaffleTexts {
  title: string;
  description: string;
  delay: string;
}

export type SendOutcome =
  | { kind: 'created' }
  | { kind: 'refused'; reason: string }
  /** Nobody is signed in any more. */
  | { kind: 'signedOut' }
  /** The screen went while the raffle was sent. */
  | { kind: 'gone' };

/**
 * The creation screen's choices and what follows from them: the stores and products as loaded
 * (each list once, in the feed its sheet shows), the chosen store and product, the two price
 * fields with their result, the options, and the send guard. `isShown` tells whether the
 * screen is still there after each await.
 */
export class CreateRaffleModel extends ChangeNotifier {
  readonly stores = new SelectorFeed<Store>();
  readonly products = new SelectorFeed<Product>();
  private _isLoadingStores = true;
  private _storesFailed = false;
  private _productsFailed = false;
  private _store: Store | null = null;
  private _product: Product | null = null;
  private _prices: PriceFields = EMPTY_PRICE_FIELDS;
  private _priceErrors: Partial<Record<PriceField, string>> = {};
  private _cashOptionAvailable = false;
  private _autoDrawEnabled = false;
  private _autoDrawType: AutoDrawType = 'immediate';
  private _locked = false;
  private _isSubmitting = false;

  constructor(
    private readonly holders: RaffleCreationHolders,
    private readonly isShown: () => boolean,
  ) {
    super();
  }

  get isLoadingStores(): boolean {
    return this._isLoadingStores;
  }
  get storesFailed(): boolean {
    return this._storesFailed;
  }
  get isLoadingProducts(): boolean {
    return this.products.loading;
  }
  get productsFailed(): boolean {
    return this._productsFailed;
  }
  get store(): Store | null {
    return this._store;
  }
  get product(): Product | null {
    return this._product;
  }
  get entryPrice(): string {
    return this._prices.entryPrice;
  }
  get participants(): string {
    return this._prices.participants;
  }
  /** The last pricing result, none until both prices were worked out. */
  get result(): PriceFields['result'] {
    return this._prices.result;
  }
  get probabilityType(): string {
    return this._prices.probabilityType;
  }
  get commissionWarning(): string | null {
    return this._prices.result?.commissionWarning ?? null;
  }
  get priceErrors(): Readonly<Partial<Record<PriceField, string>>> {
    return this._priceErrors;
  }
  get cashOptionAvailable(): boolean {
    return this._cashOptionAvailable;
  }
  get autoDrawEnabled(): boolean {
    return this._autoDrawEnabled;
  }
  get autoDrawType(): AutoDrawType {
    return this._autoDrawType;
  }
  /** Raised from the low-commission question to the end of a send: a second tap does nothing. */
  get locked(): boolean {
    return this._locked;
  }
  /** The submit button's busy mark. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  async loadStores(): Promise<void> {
    this._isLoadingStores = true;
    this._storesFailed = false;
    this.notifyListeners();
    try {
      const list = await this.holders.loadMyStores(this.holders.userId());
      if (!this.isShown()) return;
      this.stores.setItems(list);
    } catch (error) {
      AppLogger.error(`Error loading stores: ${String(error)}`, error);
      if (this.isShown()) this._storesFailed = true;
    }
    if (!this.isShown()) return;
    this._isLoadingStores = false;
    this.notifyListeners();
  }

  /** The store chosen in its sheet: its products load, the previous product and prices go. */
  chooseStore(store: Store): Promise<void> {
    this._store = store;
    this.stores.setQuery('');
    this.notifyListeners();
    return this.loadProducts(store.id);
  }

  async loadProducts(storeId: string): Promise<void> {
    this.products.setLoading(true);
    this._productsFailed = false;
    this.notifyListeners();
    try {
      const list = await this.holders.loadStoreProducts(storeId);
      if (!this.isShown()) return;
      this.products.setItems(list);
      this._product = null;
      // the type stays as it was until the next product choice or price edit
      this.clearPrices(this._prices.probabilityType);
    } catch (error) {
      AppLogger.error(`Error loading products: ${String(error)}`, error);
      if (this.isShown()) {
        this._productsFailed = true;
        // a sheet left open must not offer the previous store's products for this store
        this.products.setItems([]);
      }
    }
    if (!this.isShown()) return;
    this.products.setLoading(false);
    this.notifyListeners();
  }

  chooseProduct(product: Product): void {
    this._product = product;
    this.products.setQuery('');
    this.clearPrices(EMPTY_PRICE_FIELDS.probabilityType);
    this.notifyListeners();
  }

  /** One price field typed into: the other field and the result follow the pricing rules. */
  editPrice(field: PriceField, text: string): void {
    const before = this._prices;
    const next = editPriceField(before, field, text, this._product?.price ?? null);
    const other: PriceField = field === 'entryPrice' ? 'participants' : 'entryPrice';
    // a field's message goes once its text is written over
    const errors = { ...this._priceErrors };
    delete errors[field];
    if (next[other] !== before[other]) delete errors[other];
    this._prices = next;
    this._priceErrors = errors;
    this.notifyListeners();
  }

  /** Checks both price fields and shows their messages; true when both pass. */
  checkPrices(): boolean {
    const errors: Partial<Record<PriceField, string>> = {};
    const entry = entryPriceError(this._prices.entryPrice);
    const participants = participantsError(this._prices.participants);
    if (entry !== null) errors.entryPrice = entry;
    if (participants !== null) errors.participants = participants;
    this._priceErrors = errors;
    this.notifyListeners();
    return entry === null && participants === null;
  }

  setCashOptionAvailable(on: boolean): void {
    this._cashOptionAvailable = on;
    this.notifyListeners();
  }
  setAutoDrawEnabled(on: boolean): void {
    this._autoDrawEnabled = on;
    this.notifyListeners();
  }
  setAutoDrawType(type: AutoDrawType): void {
    this._autoDrawType = type;
    this.notifyListeners();
  }

  /** Runs a question with the guard raised, so that no second one opens over it. */
  async ask<T>(question: () => Promise<T>): Promise<T> {
    this._locked = true;
    try {
      return await question();
    } finally {
      this._locked = false;
    }
  }

  /** Sends the raffle; call once the checks passed with a store and a product chosen. */
  async send(texts: RaffleTexts): Promise<SendOutcome> {
    const store = this._store;
    const product = this._product;
    const userId = this.holders.userId();
    if (!userId) return { kind: 'signedOut' };
    if (!store || !product) throw new Error('A raffle is sent only with a store and a product');
    this._locked = true;
    this._isSubmitting = true;
    this.notifyListeners();
    const body = buildCreateRaffleBody({
      productId: product.id,
      storeId: store.id,
      title: texts.title,
      description: texts.description,
      probabilityType: this._prices.probabilityType,
      entryPrice: this._prices.entryPrice,
      participants: this._prices.participants,
      cashOptionAvailable: this._cashOptionAvailable,
      autoDrawEnabled: this._autoDrawEnabled,
      autoDrawType: this._autoDrawType,
      delayMinutes: texts.delay,
    });
    let created = false;
    try {
      created = await this.holders.createRaffle(body, userId);
    } catch (error) {
      AppLogger.error(`Error creating raffle: ${String(error)}`, error);
    }
    if (!this.isShown()) return { kind: 'gone' };
    this._locked = false;
    this._isSubmitting = false;
    this.notifyListeners();
    return created
      ? { kind: 'created' }
      : { kind: 'refused', reason: this.holders.raffleError() || 'Erreur de création' };
  }

  override dispose(): void {
    this.stores.dispose();
    this.products.dispose();
    super.dispose();
  }

  private clearPrices(probabilityType: string): void {
    this._prices = { ...EMPTY_PRICE_FIELDS, probabilityType };
    this._priceErrors = {};
  }
}
