/*
 * Drives the creation model without a screen: mocked holders stand in for the data calls, and a
 * flag plays the part of the screen being shown. Most cases load the stores, choose one, pick a
 * product, then look at the form's fields. Where timing matters, a promise is held open so that
 * the state between the call and its answer can be checked. The groups go from loading and
 * choosing, through price edits and late answers, to sending and the guard.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { makeProduct, makeStore } from '../store/storeScreenTestKit';
import { CreateRaffleModel } from './createRaffleModel';
import type { RaffleCreationHolders } from './useCreateRaffleHolders';

const shop = makeStore('s_01', { name: 'Yao Électronique' });
const other = makeStore('s_02', { name: 'Mode Ama' });
const phone = makeProduct('p_01', { name: 'Galaxy A15', price: 5000 });
const laptop = makeProduct('p_02', { name: 'Portable HP', price: 150000 });
const TEXTS = { title: ' Galaxy A15 - Tombola Premium ', description: '', delay: '0' };

/**
 * Builds a fresh model with its own mocks, so no case leaks into another. The user, the error and
 * the shown flag sit in objects read at call time, which lets a case change them after the model
 * exists. A store id without an entry gives an empty product list.
 */
function setup(products: Record<string, readonly Product[]> = { s_01: [phone, laptop], s_02: [] }) {
  const state = { user: 'u_owner' as string | null, error: null as string | null };
  const holders = {
    state,
    userId: vi.fn(() => state.user),
    loadMyStores: vi.fn(async (_user: string | null): Promise<readonly Store[]> => [shop, other]),
    loadStoreProducts: vi.fn(async (id: string) => products[id] ?? []),
    createRaffle: vi.fn(async (_body: Record<string, unknown>, _user: string) => true),
    raffleError: () => state.error,
  } satisfies RaffleCreationHolders & Record<string, unknown>;
  const shown = { now: true };
  const model = new CreateRaffleModel(holders, () => shown.now);
  return { model, holders, shown };
}

/** A model with the stores loaded, the phone's store chosen and the phone picked. */
async function withPhone() {
  const s = setup();
  await s.model.loadStores();
  await s.model.chooseStore(shop);
  s.model.chooseProduct(phone);
  return s;
}

/** What the form shows of the model. */
const view = (m: CreateRaffleModel) => ({
  store: m.store?.id ?? null,
  product: m.product?.id ?? null,
  entryPrice: m.entryPrice,
  participants: m.participants,
  result: m.result && { total: m.result.totalRevenue, commission: m.result.commissionAmount },
  type: m.probabilityType,
});

describe('the stores', () => {
  test('loaded once into the feed the sheet filters, with the signed-in user', async () => {
    const { model, holders } = setup();
    // The flag starts raised, before any load is asked for, so the first render already counts as
    // loading.
    expect(model.isLoadingStores).toBe(true);
    await model.loadStores();
    expect(holders.loadMyStores).toHaveBeenCalledWith('u_owner');
    expect(model.stores.items).toEqual([shop, other]);
    model.stores.setQuery('mode');
    expect(model.stores.filtered).toEqual([other]);
    expect(model.isLoadingStores).toBe(false);
  });

  test('a later load that throws keeps the list it had and raises the failure', async () => {
    const { model, holders } = setup();
    await model.loadStores();
    // Rejects just the next call. The model replaces its list after a successful await, so the
    // failure leaves the two stores of the first load in place.
    holders.loadMyStores.mockRejectedValueOnce(new Error('down'));
    await model.loadStores();
    expect(model.stores.items).toEqual([shop, other]);
    expect([model.storesFailed, model.isLoadingStores]).toEqual([true, false]);
  });
});

describe('choices and prices', () => {
  // each case starts on the phone (worth 5000, rate 50) of the first store
  test.each<[string, (m: CreateRaffleModel) => unknown, Partial<ReturnType<typeof view>>]>([
    [
      'product chosen',
      () => {},
      { store: 's_01', product: 'p_01', entryPrice: '', result: null, type: 'medium' },
    ],
    [
      'participants give the entry price',
      (m) => m.editPrice('participants', '10'),
      { entryPrice: '750', participants: '10', result: { total: 7500, commission: 2500 }, type: 'medium' },
    ],
    [
      'the entry price gives the participants and stays as typed',
      (m) => m.editPrice('entryPrice', '1000.5'),
      { entryPrice: '1000.5', participants: '8', result: { total: 8004, commission: 3004 }, type: 'high' },
    ],
    [
      'an unreadable count keeps the last result',
      (m) => [m.editPrice('participants', '10'), m.editPrice('participants', '1')],
      { entryPrice: '750', participants: '1', result: { total: 7500, commission: 2500 } },
    ],
    [
      'an emptied field resets the result and the type, the other field keeps its text',
      (m) => [m.editPrice('participants', '2'), m.editPrice('participants', '')],
      { entryPrice: '3750', participants: '', result: null, type: 'medium' },
    ],
    [
      'another store clears the product and the prices but keeps the type',
      (m) => [m.editPrice('participants', '2'), m.chooseStore(other)],
      { store: 's_02', product: null, entryPrice: '', participants: '', result: null, type: 'high' },
    ],
    [
      'another product clears the prices and the type',
      (m) => [m.editPrice('participants', '2'), m.chooseProduct(laptop)],
      { product: 'p_02', entryPrice: '', participants: '', result: null, type: 'medium' },
    ],
  ])('%s', async (_name, act, expected) => {
    const { model } = await withPhone();
    // An act may return nothing, one promise or an array mixing both; flat() evens these out so
    // that a store's product load ends before the view is read. Steps in an array literal run in
    // order. For example, 1000.5 against a target of 7500 gives 7.5, so 8 participants, a total of
    // 8004 and a commission of 3004.
    await Promise.all([act(model)].flat());
    expect(view(model)).toMatchObject(expected);
  });

  // With no product there is no value to price against, so the model passes null and the other
  // field is left alone.
  test('without a product the price fields only take their text', async () => {
    const { model } = setup();
    await model.loadStores();
    await model.chooseStore(shop);
    model.editPrice('participants', '10');
    expect(view(model)).toMatchObject({ entryPrice: '', participants: '10', result: null });
  });

  test('a choice clears the sheet’s search', async () => {
    const { model } = setup();
    await model.loadStores();
    model.stores.setQuery('yao');
    await model.chooseStore(shop);
    model.products.setQuery('hp');
    model.chooseProduct(laptop);
    expect([model.stores.query, model.products.query]).toEqual(['', '']);
  });

  test.each([
    ['', '', { entryPrice: 'Requis', participants: 'Requis' }],
    ['99', '', { entryPrice: 'Min 100 XOF', participants: 'Requis' }],
    ['abc', '10001', { entryPrice: 'Invalide', participants: '2-10000' }],
    ['750', '10', {}],
  ])('prices %j and %j check as %j', (entry, participants, errors) => {
    // typed without a product, so neither field writes the other
    const { model } = setup();
    // The store and product are skipped here, since the price check needs neither of them.
    model.editPrice('entryPrice', entry);
    model.editPrice('participants', participants);
    expect(model.checkPrices()).toBe(Object.keys(errors).length === 0);
    expect(model.priceErrors).toEqual(errors);
  });

  test('typing clears its field’s message, and the other one’s when the rule rewrites it', async () => {
    const { model } = await withPhone();
    model.checkPrices();
    // A count of 1 is too low for the pricing rule, so the entry price is not rewritten and keeps
    // its message. The later count of 10 writes 750 into it, and both messages go.
    model.editPrice('participants', '1');
    expect(model.priceErrors).toEqual({ entryPrice: 'Requis' });
    model.checkPrices();
    model.editPrice('participants', '10');
    expect(model.priceErrors).toEqual({});
  });
});

describe('the products', () => {
  test('loading shows on the row and in the sheet until they come', async () => {
    const { model, holders } = setup();
    await model.loadStores();
    let answer!: (list: readonly Product[]) => void;
    // The promise executor runs while chooseStore is still in its synchronous part, so answer is
    // already assigned when that call returns.
    holders.loadStoreProducts.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = model.chooseStore(shop);
    expect(model.isLoadingProducts).toBe(true);
    answer([phone]);
    await loading;
    expect([model.isLoadingProducts, model.products.items]).toEqual([false, [phone]]);
  });

  test('a load that throws raises the failure and empties the sheet; a retry lowers it', async () => {
    const { model, holders } = await withPhone();
    // Set up after withPhone, whose own product load would otherwise use up the rejection.
    holders.loadStoreProducts.mockRejectedValueOnce(new Error('down'));
    await model.chooseStore(other);
    expect([model.productsFailed, model.products.items, model.isLoadingProducts]).toEqual([true, [], false]);
    // the product stays until a load succeeds
    expect(model.product).toBe(phone);
    // The retry calls the load directly, as the store was already switched by the failed choice.
    // Its success is what drops the phone, which belongs to the previous store.
    await model.loadProducts('s_02');
    expect([model.productsFailed, model.product]).toEqual([false, null]);
  });
});

describe('once the screen is gone', () => {
  test.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['the stores', (s) => s.model.loadStores()],
    ['the products', (s) => s.model.chooseStore(shop)],
  ])('a late answer for %s changes nothing', async (_name, load) => {
    const s = setup();
    const listener = vi.fn();
    s.model.subscribe(listener);
    const pending = load(s);
    // The load has already sent its opening notifications by now; clearing them leaves the
    // listener to count just what follows the answer.
    listener.mockClear();
    // Lowered while the answer is still pending: the model asks again after its await and returns
    // before touching the feeds.
    s.shown.now = false;
    await pending;
    expect(listener).not.toHaveBeenCalled();
    expect([s.model.stores.items, s.model.products.items]).toEqual([[], []]);
  });
});

describe('sending', () => {
  test('the body of the choices and texts, busy and locked until the answer', async () => {
    const { model, holders } = await withPhone();
    // 10 participants on a product worth 5000 write an entry price of 750, the two numbers
    // expected in the body below.
    model.editPrice('participants', '10');
    model.setCashOptionAvailable(true);
    model.setAutoDrawEnabled(true);
    model.setAutoDrawType('delay');
    let answer!: (ok: boolean) => void;
    holders.createRaffle.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const sent = model.send({ ...TEXTS, delay: '45' });
    // send runs up to the createRaffle call before it returns its promise, so both flags are up at
    // once, with no await in between.
    expect([model.isSubmitting, model.locked]).toEqual([true, true]);
    answer(true);
    expect(await sent).toEqual({ kind: 'created' });
    expect([model.isSubmitting, model.locked]).toEqual([false, false]);
    // This comparison ignores the order of the keys. The price, count and delay are numbers here
    // although the form holds them as texts.
    expect(holders.createRaffle).toHaveBeenCalledWith(
      {
        raffleType: 'product',
        productId: 'p_01',
        storeId: 's_01',
        title: 'Galaxy A15 - Tombola Premium',
        description: '',
        probabilityType: 'medium',
        entryPrice: 750,
        maxParticipants: 10,
        cashOptionAvailable: true,
        autoDrawEnabled: true,
        autoDrawType: 'delay',
        autoDrawDelayMinutes: 45,
      },
      'u_owner',
    );
  });

  // The first row sets the error inside the call itself, since the model reads the reason after
  // the answer. In the other two no error is set, so the fallback text is used; a throw counts as
  // a refusal.
  test.each<[string, (h: ReturnType<typeof setup>['holders']) => void, unknown]>([
    [
      'a refusal with its reason',
      (h) => h.createRaffle.mockImplementationOnce(async () => ((h.state.error = 'Boutique fermée'), false)),
      { kind: 'refused', reason: 'Boutique fermée' },
    ],
    [
      'a refusal without one',
      (h) => h.createRaffle.mockResolvedValueOnce(false),
      { kind: 'refused', reason: 'Erreur de création' },
    ],
    [
      'a call that throws',
      (h) => h.createRaffle.mockRejectedValueOnce(new Error('down')),
      { kind: 'refused', reason: 'Erreur de création' },
    ],
  ])('%s: the button is free again', async (_name, arrange, outcome) => {
    const { model, holders } = await withPhone();
    model.editPrice('participants', '10');
    // Arranged last, so that the one-time answer goes to the send under test.
    arrange(holders);
    expect(await model.send(TEXTS)).toEqual(outcome);
    expect([model.isSubmitting, model.locked]).toEqual([false, false]);
  });

  test('signed out: nothing is sent and nothing is busy', async () => {
    const { model, holders } = await withPhone();
    // Signs out after the choices are made. The model looks up the user before it raises its
    // flags, so this way out has nothing to lower.
    holders.state.user = null;
    expect(await model.send(TEXTS)).toEqual({ kind: 'signedOut' });
    expect(holders.createRaffle).not.toHaveBeenCalled();
    expect(model.isSubmitting).toBe(false);
  });

  test('the guard is up while a question is open, and down after it, answered or failed', async () => {
    const { model } = setup();
    let seen = false;
    // The question returns the guard's value as seen from inside, so the same value proves both
    // that the guard was up and that ask hands the result through.
    expect(await model.ask(async () => (seen = model.locked))).toBe(true);
    expect(seen).toBe(true);
    // The failure reaches the caller unchanged, and the guard still comes down; a guard left up
    // would keep the form locked.
    await expect(model.ask(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect(model.locked).toBe(false);
  });
});
