import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import type { User } from '../../data/models/User';
import { authKey, raffleKey, storeKey } from '../../providers/holders';
import { StoreProvider, type StoreSource } from '../../providers/StoreProvider';
import { FakeHolder, FakeRegistry } from '../home/homeTestKit';
import {
  makeProduct,
  makeStore,
  makeUser,
  mountStoreWorld,
  settle,
  unmountStoreWorld,
} from '../store/storeScreenTestKit';
import { CreateRaffleScreen } from './CreateRaffleScreen';

// Both rules round up, so the computed total always covers the rate: the warning is drawn here
// by laying one over the rules' answer.
const WARNING = 'Commission trop faible (40.0%). Minimum requis: 50%';
const forced = vi.hoisted(() => ({ warning: null as string | null }));
vi.mock('./createRafflePricing', async (original) => {
  const real = await original<typeof import('./createRafflePricing')>();
  return {
    ...real,
    editPriceField: (...args: Parameters<typeof real.editPriceField>) => {
      const next = real.editPriceField(...args);
      return forced.warning && next.result
        ? { ...next, result: { ...next.result, commissionWarning: forced.warning } }
        : next;
    },
  };
});

afterEach(() => {
  unmountStoreWorld();
  forced.warning = null;
});

const owner = makeUser('u_owner', 'store_owner');
const shop = makeStore('s_01', { name: 'Yao Électronique', description: 'Téléphones et accessoires' });
const other = makeStore('s_02', { name: 'Mode Ama' });
const phone = makeProduct('p_01', { name: 'Galaxy A15', price: 5000, storeId: 's_01' });
const laptop = makeProduct('p_02', { name: 'Portable HP', price: 150000, storeId: 's_01' });

function world({
  mine = [shop, other] as Store[],
  products = { s_01: [phone, laptop], s_02: [] } as Record<string, Product[]>,
  user = owner as User | null,
} = {}) {
  const source = {
    getMyStores: vi.fn(async () => mine),
    getStoreProducts: vi.fn(async (id: string) => products[id] ?? []),
  };
  const stores = new StoreProvider(source as unknown as StoreSource);
  const auth = new FakeHolder({ user });
  const raffleFields = {
    errorMessage: null as string | null,
    createRaffle: vi.fn(async (_body: Record<string, unknown>, _user: string) => true),
  };
  const raffles = new FakeHolder(raffleFields) as FakeHolder<typeof raffleFields> & typeof raffleFields;
  const registry = new FakeRegistry([
    [authKey, auth],
    [storeKey, stores],
    [raffleKey, raffles],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  return { source, stores, auth, raffles, registry, key, nav: () => key.currentState! };
}
type World = ReturnType<typeof world>;

/** The screen pushed over a page, so that its closing and its result can be seen. */
async function mount(w: World) {
  mountStoreWorld(w as never, <p>Mes tombolas</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => void (closed = w.nav().push(<CreateRaffleScreen />)));
  await settle();
  await settle();
  return { closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const send = () => press('Créer la tombola');
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
const sheet = (name: string) => document.querySelector(`[data-sheet="${name}"]`) as HTMLElement | null;

async function pickStore(name: string) {
  press(/^Boutique :/);
  await settle();
  fireEvent.click(within(sheet('StoreSelector')!).getByRole('button', { name: new RegExp(name) }));
  await settle();
  await settle();
}
async function pickProduct(name: string) {
  press(/^Produit :/);
  await settle();
  fireEvent.click(within(sheet('ProductSelector')!).getByRole('button', { name: new RegExp(name) }));
  await settle();
}
/** A form that passes every check, with `participants` typed on the phone worth 5000. */
async function fillForm(w: World, participants = '10') {
  await mount(w);
  await pickStore('Yao Électronique');
  await pickProduct('Galaxy A15');
  type('Titre de la tombola *', '  Galaxy A15 - Tombola Premium ');
  type('Max participants *', participants);
}

describe('loading the stores', () => {
  test('a spinner while they load, then the form', async () => {
    const w = world();
    let answer!: (list: Store[]) => void;
    w.source.getMyStores.mockImplementation(() => new Promise((r) => (answer = r)));
    await mount(w);
    expect(screen.getByRole('heading', { name: 'Créer une tombola' })).toHaveFocus();
    expect(document.querySelector('.loading-view')).not.toBeNull();
    await act(async () => answer([shop]));
    await settle();
    expect(screen.getByRole('button', { name: 'Boutique : Sélectionner une boutique' })).toBeInTheDocument();
    expect(w.source.getMyStores).toHaveBeenCalledOnce();
  });

  test('no store: the empty view, without a button', async () => {
    await mount(world({ mine: [] }));
    expect(screen.getByText('Aucune boutique disponible')).toBeInTheDocument();
    expect(screen.getByText('Créez une boutique pour commencer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test('a load that throws: the failure view; "Réessayer" loads again', async () => {
    const w = world();
    const fetch = vi.spyOn(w.stores, 'fetchMyStores').mockRejectedValueOnce(new Error('boom'));
    await mount(w);
    expect(screen.getByText('Impossible de charger vos boutiques')).toBeInTheDocument();
    expect(screen.getByText('Vérifiez votre connexion internet')).toBeInTheDocument();
    press('Réessayer');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('u_owner', { force: true });
    expect(screen.getByRole('button', { name: /^Boutique :/ })).toBeInTheDocument();
  });

  test('"Retour" of the failure view closes the screen', async () => {
    const w = world();
    vi.spyOn(w.stores, 'fetchMyStores').mockRejectedValueOnce(new Error('boom'));
    await mount(w);
    const view = screen.getByText('Impossible de charger vos boutiques').parentElement!;
    fireEvent.click(within(view).getByRole('button', { name: 'Retour' }));
    await settle();
    expect(w.nav().routes).toHaveLength(1);
  });
});

describe('choosing the store and the product', () => {
  test('the store sheet searches the names; a choice loads that store’s products', async () => {
    const w = world();
    await mount(w);
    press('Boutique : Sélectionner une boutique');
    await settle();
    const stores = sheet('StoreSelector')!;
    expect(within(stores).getByText('Sélectionner une boutique')).toBeInTheDocument();
    expect(within(stores).getByText('Téléphones et accessoires')).toBeInTheDocument();
    const search = within(stores).getByPlaceholderText('Rechercher...');
    fireEvent.change(search, { target: { value: 'ÉLEC' } });
    expect(
      within(stores)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yao ÉlectroniqueTéléphones et accessoires']);
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(within(stores).getByText('Aucune boutique trouvée')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'mode' } });
    fireEvent.click(within(stores).getByRole('button', { name: /Mode Ama/ }));
    await settle();
    await settle();
    expect(sheet('StoreSelector')).toBeNull();
    expect(w.source.getStoreProducts).toHaveBeenLastCalledWith('s_02');
    expect(screen.getByRole('button', { name: 'Boutique : Mode Ama' })).toBeInTheDocument();
    // the search was cleared by the choice
    press('Boutique : Mode Ama');
    await settle();
    expect(within(sheet('StoreSelector')!).getByPlaceholderText('Rechercher...')).toHaveValue('');
  });

  test('the product sheet: empty store, then a store’s products with their values', async () => {
    const w = world();
    await mount(w);
    await pickStore('Mode Ama');
    press('Produit : Sélectionner un produit');
    await settle();
    expect(
      within(sheet('ProductSelector')!).getByText('Aucun produit dans cette boutique'),
    ).toBeInTheDocument();
    act(() => w.nav().pop());
    await settle();
    await pickStore('Yao Électronique');
    press('Produit : Sélectionner un produit');
    await settle();
    const products = sheet('ProductSelector')!;
    expect(within(products).getByText('150000 XOF')).toBeInTheDocument();
    fireEvent.change(within(products).getByPlaceholderText('Rechercher...'), { target: { value: 'hp' } });
    expect(within(products).queryByText('Galaxy A15')).toBeNull();
    fireEvent.click(within(products).getByRole('button', { name: /Portable HP/ }));
    await settle();
    expect(screen.getByText('Valeur: 150000 XOF')).toBeInTheDocument();
    expect(field("Prix d'entrée (XOF) *")).toBeEnabled();
  });

  test('a product load that throws: the red row, then the retry snack bar instead of the sheet', async () => {
    const w = world();
    await mount(w);
    const fetch = vi.spyOn(w.stores, 'fetchStoreProducts').mockRejectedValueOnce(new Error('down'));
    await pickStore('Yao Électronique');
    expect(screen.getByText('Échec du chargement des produits')).toBeInTheDocument();
    press(/^Produit :/);
    await settle();
    expect(sheet('ProductSelector')).toBeNull();
    expect(snack()).toContain('Échec du chargement des produits de la boutique');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Produit : Sélectionner un produit' })).toBeInTheDocument();
  });

  test('a sheet left open while another store’s products fail to load offers none of the first store’s', async () => {
    const w = world();
    await mount(w);
    await pickStore('Yao Électronique');
    let fail!: (error: Error) => void;
    vi.spyOn(w.stores, 'fetchStoreProducts').mockImplementationOnce(
      () => new Promise((_, reject) => (fail = reject)),
    );
    press(/^Boutique :/);
    await settle();
    fireEvent.click(within(sheet('StoreSelector')!).getByRole('button', { name: /Mode Ama/ }));
    await settle();
    press('Produit : Chargement...');
    await settle();
    expect(sheet('ProductSelector')!.querySelector('.loading-view')).not.toBeNull();
    await act(async () => fail(new Error('down')));
    await settle();
    expect(within(sheet('ProductSelector')!).queryByText('Galaxy A15')).toBeNull();
    expect(
      within(sheet('ProductSelector')!).getByText('Aucun produit dans cette boutique'),
    ).toBeInTheDocument();
  });

  test('the price fields wait for a product; another store clears product and prices', async () => {
    const w = world();
    await mount(w);
    expect(screen.queryByRole('button', { name: /^Produit :/ })).toBeNull();
    expect(field("Prix d'entrée (XOF) *")).toBeDisabled();
    expect(field('Max participants *')).toBeDisabled();
    await pickStore('Yao Électronique');
    await pickProduct('Galaxy A15');
    type('Max participants *', '10');
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('750');
    await pickStore('Mode Ama');
    expect(screen.getByRole('button', { name: 'Produit : Sélectionner un produit' })).toBeInTheDocument();
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('');
    expect(field('Max participants *')).toHaveValue('');
    expect(field('Max participants *')).toBeDisabled();
    expect(screen.queryByText('frais réseaux, commissions et taxes inclus')).toBeNull();
  });
});

describe('pricing as it is typed', () => {
  const probability = () => document.querySelector('.create-raffle__probability')!.textContent;
  const fees = () => document.querySelector('.create-raffle__fees');

  test('participants give the entry price, and the entry price the participants', async () => {
    await fillForm(world());
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('750');
    expect(fees()!.textContent).toBe('frais réseaux, commissions et taxes inclus');
    expect(probability()).toBe('Probabilité moyenneAutomatiquement déterminée');
    type("Prix d'entrée (XOF) *", '600');
    expect(field('Max participants *')).toHaveValue('13');
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('600');
    type("Prix d'entrée (XOF) *", '1000.5');
    expect(field('Max participants *')).toHaveValue('8');
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('1000.5');
    expect(probability()).toBe('Forte probabilitéAutomatiquement déterminée');
  });

  test.each([['1'], ['abc']])('participants %j change nothing', async (text) => {
    await fillForm(world());
    type('Max participants *', text);
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('750');
    expect(fees()).not.toBeNull();
  });

  test('an emptied field resets the card and the type', async () => {
    await fillForm(world(), '2');
    expect(probability()).toContain('Forte probabilité');
    type('Max participants *', '');
    expect(fees()).toBeNull();
    expect(probability()).toContain('Probabilité moyenne');
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('3750');
  });

  test('a warning turns the card red and shows its text', async () => {
    await fillForm(world());
    expect(fees()).not.toHaveClass('create-raffle__fees--warning');
    forced.warning = WARNING;
    type("Prix d'entrée (XOF) *", '160');
    expect(field('Max participants *')).toHaveValue('47');
    expect(fees()).toHaveClass('create-raffle__fees--warning');
    expect(fees()!.textContent).toBe(`frais réseaux, commissions et taxes inclus${WARNING}`);
    expect(probability()).toContain('Faible probabilité');
  });
});

describe('submitting', () => {
  test('the checks run only when sent, in their order', async () => {
    const w = world();
    await mount(w);
    await pickStore('Yao Électronique');
    await pickProduct('Galaxy A15');
    expect(screen.queryByText('Requis')).toBeNull();
    type('Titre de la tombola *', ' abcd ');
    send();
    await settle();
    expect(screen.getByText('Minimum 5 caractères')).toBeInTheDocument();
    expect(screen.getAllByText('Requis')).toHaveLength(2);
    type("Prix d'entrée (XOF) *", '99');
    type('Max participants *', '');
    send();
    await settle();
    expect(screen.getByText('Min 100 XOF')).toBeInTheDocument();
    expect(w.raffles.createRaffle).not.toHaveBeenCalled();
  });

  test('a product worth 5000000 with an entry price of 100 asks for too many participants', async () => {
    const big = makeProduct('p_09', { name: 'Voiture', price: 5000000 });
    const w = world({ products: { s_01: [big] } });
    await mount(w);
    await pickStore('Yao Électronique');
    await pickProduct('Voiture');
    type('Titre de la tombola *', 'Une voiture neuve');
    type("Prix d'entrée (XOF) *", '100');
    expect(field('Max participants *')).toHaveValue('55000');
    send();
    await settle();
    expect(screen.getByText('2-10000')).toBeInTheDocument();
    expect(w.raffles.createRaffle).not.toHaveBeenCalled();
  });

  test('the body in its key order; success closes the page with its snack bar', async () => {
    const w = world();
    const { closed } = await mount(w);
    await pickStore('Yao Électronique');
    await pickProduct('Galaxy A15');
    type('Titre de la tombola *', '  Galaxy A15 - Tombola Premium ');
    type('Max participants *', '10');
    fireEvent.click(screen.getByRole('switch', { name: /Option cash disponible/ }));
    send();
    await settle();
    await settle();
    const [body, user] = w.raffles.createRaffle.mock.calls[0];
    expect(user).toBe('u_owner');
    expect(Object.entries(body)).toEqual([
      ['raffleType', 'product'],
      ['productId', 'p_01'],
      ['storeId', 's_01'],
      ['title', 'Galaxy A15 - Tombola Premium'],
      ['description', ''],
      ['probabilityType', 'medium'],
      ['entryPrice', 750],
      ['maxParticipants', 10],
      ['cashOptionAvailable', true],
      ['autoDrawEnabled', false],
    ]);
    expect(await closed).toBe(true);
    expect(w.nav().routes).toHaveLength(1);
    expect(snack()).toContain('Tombola créée avec succès !');
  });

  test.each([
    ['Immédiat', null, { autoDrawType: 'immediate' }],
    ['Différé', 'abc', { autoDrawType: 'delay', autoDrawDelayMinutes: 0 }],
    ['Différé', '45', { autoDrawType: 'delay', autoDrawDelayMinutes: 45 }],
  ])('automatic draw %s (delay %j) sends %j', async (chip, delay, expected) => {
    const w = world();
    await fillForm(w);
    fireEvent.click(screen.getByRole('switch', { name: /Tirage automatique/ }));
    expect(screen.getByRole('button', { name: 'Immédiat' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByLabelText('Délai en minutes')).toBeNull();
    press(chip);
    if (delay !== null) {
      expect(field('Délai en minutes')).toHaveValue('0');
      type('Délai en minutes', delay);
    }
    send();
    await settle();
    const body = w.raffles.createRaffle.mock.calls[0][0];
    expect(body).toMatchObject({ autoDrawEnabled: true, ...expected });
    expect('autoDrawDelayMinutes' in body).toBe(chip === 'Différé');
  });

  test.each([['Modifier'], ['dismissed']])(
    'the commission dialog answered %s sends nothing and leaves the button free',
    async (answer) => {
      const w = world();
      await fillForm(w);
      forced.warning = WARNING;
      type("Prix d'entrée (XOF) *", '160');
      send();
      await settle();
      const dialog = screen.getByRole('heading', { name: 'Commission insuffisante' }).parentElement!;
      expect(dialog.textContent).toContain(WARNING);
      if (answer === 'Modifier') press('Modifier');
      else act(() => w.nav().pop());
      await settle();
      expect(screen.queryByText('Commission insuffisante')).toBeNull();
      expect(w.raffles.createRaffle).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Créer la tombola' })).toBeEnabled();
    },
  );

  test('"Continuer" sends despite the warning', async () => {
    const w = world();
    await fillForm(w);
    forced.warning = WARNING;
    type("Prix d'entrée (XOF) *", '160');
    send();
    await settle();
    press('Continuer');
    await settle();
    await settle();
    expect(w.raffles.createRaffle).toHaveBeenCalledOnce();
    expect(w.raffles.createRaffle.mock.calls[0][0]).toMatchObject({ entryPrice: 160, maxParticipants: 47 });
  });

  test('a second tap while sending sends once', async () => {
    const w = world();
    let finish!: (ok: boolean) => void;
    w.raffles.createRaffle.mockImplementation(() => new Promise((r) => (finish = r)));
    await fillForm(w);
    send();
    fireEvent.submit(field('Titre de la tombola *').form!);
    await settle();
    expect(document.querySelector('button[type="submit"]')).toHaveAttribute('aria-busy', 'true');
    fireEvent.submit(field('Titre de la tombola *').form!);
    await settle();
    expect(w.raffles.createRaffle).toHaveBeenCalledOnce();
    await act(async () => finish(true));
  });

  test('a refusal keeps every field and offers "Réessayer", which sends again', async () => {
    const w = world();
    w.raffles.createRaffle.mockImplementationOnce(async () => {
      w.raffles.errorMessage = 'Vous ne pouvez pas créer de tombola pour cette boutique';
      return false;
    });
    await fillForm(w);
    type('Description (optionnelle)', 'Neuf, sous blister');
    send();
    await settle();
    await settle();
    expect(snack()).toContain('Vous ne pouvez pas créer de tombola pour cette boutique');
    expect(field('Titre de la tombola *')).toHaveValue('  Galaxy A15 - Tombola Premium ');
    expect(field('Description (optionnelle)')).toHaveValue('Neuf, sous blister');
    expect(field("Prix d'entrée (XOF) *")).toHaveValue('750');
    expect(field('Max participants *')).toHaveValue('10');
    expect(screen.getByRole('button', { name: 'Boutique : Yao Électronique' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Produit : Galaxy A15' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    await settle();
    expect(w.raffles.createRaffle).toHaveBeenCalledTimes(2);
    expect(w.raffles.createRaffle.mock.calls[1][0]).toMatchObject({ description: 'Neuf, sous blister' });
  });

  test('a refusal without a reason reads "Erreur de création"', async () => {
    const w = world();
    w.raffles.createRaffle.mockResolvedValueOnce(false);
    await fillForm(w);
    send();
    await settle();
    await settle();
    expect(snack()).toContain('Erreur de création');
  });

  test('a guest is sent to sign in and nothing is sent', async () => {
    const w = world({ user: makeUser('u_guest', 'gambler') });
    (w.auth as unknown as { user: unknown }).user = { id: 'u_guest', isVerified: false };
    const { fillRouteTable } = await import('../../test/routes');
    await fillRouteTable([], { LoginScreen: { kind: 'page', load: async () => () => <h1>Connexion</h1> } });
    await fillForm(w);
    send();
    await settle();
    await settle();
    expect(w.raffles.createRaffle).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
  });
});
