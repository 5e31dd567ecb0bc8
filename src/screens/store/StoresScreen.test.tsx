import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { StoresScreen } from './StoresScreen';
import {
  makeStore,
  makeUser,
  mountStoreWorld,
  settle,
  storeWorld,
  unmountStoreWorld,
  type StoreWorld,
} from './storeScreenTestKit';
import { fillRouteTable } from '../../test/routes';

// Each test mounts its own world, so the last one must be taken down before the next begins.
afterEach(unmountStoreWorld);

/**
 * Reads names in document order, so the tests check sorting and paging as well as content.
 */
const shownNames = () => Array.from(document.querySelectorAll('.store-card__name')).map((n) => n.textContent);
/**
 * The digits in the pattern keep out the arrows, whose labels also begin with "Page". The query
 * form gives an empty list when there is no pager, where a get would throw.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^Page \d+$/ });

// 25 stores: s01..s25, alternating between two categories; s25 has none
const catalogue = Array.from({ length: 25 }, (_, i) => {
  // Index 0 gives "01" and index 24 gives "25". The padding lets a search for "boutique 1" match
  // 10 to 19 without also matching 01.
  const n = String(i + 1).padStart(2, '0');
  return makeStore(`s${n}`, {
    name: i === 24 ? 'Sans catégorie' : `Boutique ${n}`,
    categoryId: i === 24 ? undefined : i % 2 === 0 ? 'sc_01' : 'sc_02',
  });
});

async function mount(world: StoreWorld) {
  mountStoreWorld(world, <StoresScreen />);
  await settle();
  await settle();
}

describe('the catalogue tab', () => {
  test('client pages of 10 with a pager; search and categories go back to page 1', async () => {
    const world = storeWorld({ catalogue });
    await mount(world);
    // 25 stores in pages of 10 make 3 pages: 10, 10 and 5.
    expect(shownNames()).toHaveLength(10);
    expect(pageButtons().map((b) => b.textContent)).toEqual(['1', '2', '3']);
    expect(screen.getByRole('button', { name: 'Page précédente' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(shownNames()).toEqual([
      'Boutique 21',
      'Boutique 22',
      'Boutique 23',
      'Boutique 24',
      'Sans catégorie',
    ]);
    expect(screen.getByRole('button', { name: 'Page suivante' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Page 3' })).toBeDisabled();

    const search = screen.getByRole('searchbox', { name: 'Rechercher une boutique' });
    // The leading spaces and capitals check that the search trims and ignores case. Exactly ten
    // names match, 10 to 19, which fit one page, so the pager goes away.
    fireEvent.change(search, { target: { value: '  BOUTIQUE 1' } });
    expect(shownNames()).toEqual([
      'Boutique 10',
      'Boutique 11',
      'Boutique 12',
      'Boutique 13',
      'Boutique 14',
      'Boutique 15',
      'Boutique 16',
      'Boutique 17',
      'Boutique 18',
      'Boutique 19',
    ]);
    expect(pageButtons()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // Moving to page 2 first gives the category taps a page to reset; otherwise seeing the first
    // store would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    const chips = screen.getByRole('group', { name: 'Catégories' });
    // Two chosen categories add up instead of narrowing each other: 13 stores less the one without
    // category gives 12, plus 12 of the other, so 24.
    fireEvent.click(within(chips).getByRole('button', { name: 'Mode et beauté' }));
    fireEvent.click(within(chips).getByRole('button', { name: 'Électronique' }));
    // page 1 of the 24 stores of either category; the store without category is gone
    expect(shownNames()[0]).toBe('Boutique 01');
    expect(pageButtons()).toHaveLength(3);
    const strip = screen.getByRole('group', { name: 'Catégories choisies' });
    expect(Array.from(strip.querySelectorAll('.stores-selected__chip')).map((c) => c.textContent)).toEqual([
      'Mode et beauté',
      'Électronique',
    ]);

    // Both 24 and 25 stores make 3 pages, so it is the missing strip that shows the choice was
    // cleared.
    fireEvent.click(within(chips).getByRole('button', { name: 'Toutes' }));
    expect(screen.queryByRole('group', { name: 'Catégories choisies' })).toBeNull();
    expect(pageButtons()).toHaveLength(3);

    // Only the store without category matches "sans", so adding any category leaves nothing. This
    // brings up the empty state while both a search and a category are set.
    fireEvent.change(search, { target: { value: 'sans' } });
    fireEvent.click(within(chips).getByRole('button', { name: 'Maison' }));
    expect(screen.getByText('Aucune boutique trouvée')).toBeInTheDocument();
    // One tap must clear both: the field is empty and a full first page is back.
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(search).toHaveValue('');
    expect(shownNames()).toHaveLength(10);
  });

  test('a failed first load shows the error with the holder text; retry forces a load', async () => {
    const world = storeWorld();
    // Only the first call fails. The later mockResolvedValue answers the calls after it, so the
    // retry can succeed.
    world.source.getAllStores.mockRejectedValueOnce(new Error('boom'));
    await mount(world);
    expect(screen.getByText(/Impossible de charger les boutiques\./)).toBeInTheDocument();
    world.source.getAllStores.mockResolvedValue({
      stores: [makeStore('s1', { name: 'Yao' })],
      hasMore: false,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(shownNames()).toEqual(['Yao']);
  });

  test('a store card opens the store page by name', async () => {
    const world = storeWorld({ catalogue: catalogue.slice(0, 2) });
    await fillRouteTable([], {
      StoreDetailScreen: {
        kind: 'page',
        load:
          async () =>
          ({ store }) => <p>Page de {store.name}</p>,
      },
    });
    await mount(world);
    fireEvent.click(screen.getByText('Boutique 02'));
    await settle();
    expect(await screen.findByText('Page de Boutique 02')).toBeInTheDocument();
  });
});

describe('the own-stores tab', () => {
  // A function, because the tab exists only once the screen is mounted; each test calls it after
  // mount.
  const mine = () => fireEvent.click(screen.getByRole('tab', { name: 'Mes boutiques' }));

  test('a guest gets the sign-in prompt', async () => {
    const world = storeWorld();
    await fillRouteTable([], { LoginScreen: { kind: 'page', load: async () => () => <p>Connexion</p> } });
    await mount(world);
    mine();
    expect(screen.getByText('Connectez-vous pour gérer vos boutiques')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Connexion')).toBeInTheDocument();
  });

  test('a player is told to ask an administrator, with no create button', async () => {
    await mount(storeWorld({ user: makeUser('u1', 'gambler') }));
    mine();
    expect(
      screen.getByText(/vous devez être déclaré "businessman"\. Contactez un administrateur\./),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Créer une boutique' })).toBeNull();
  });

  test('a store owner whose stores are held makes no request; the button opens the creation form', async () => {
    const world = storeWorld({ user: makeUser('u_owner', 'store_owner') });
    // Filled under the owner's id before mounting. Showing the tab still asks the holder for the
    // stores, and the holder must answer from what it has, without reaching the source.
    world.stores.hydrateMyStores([makeStore('s1', { name: 'Yao Maison', ownerId: 'u_owner' })], 'u_owner');
    await fillRouteTable([], {
      CreateStoreScreen: { kind: 'page', load: async () => () => <p>Formulaire</p> },
    });
    await mount(world);
    mine();
    await settle();
    expect(world.source.getMyStores).not.toHaveBeenCalled();
    expect(shownNames()).toEqual(['Yao Maison']);
    fireEvent.click(screen.getByRole('button', { name: 'Créer une boutique' }));
    expect(await screen.findByText('Formulaire')).toBeInTheDocument();
  });

  test('a store owner without stores loads them when the tab is shown', async () => {
    const world = storeWorld({ user: makeUser('u_owner', 'store_owner') });
    await mount(world);
    // Checked before the tab is chosen: mounting the catalogue alone must not request the own
    // stores. Afterwards exactly one request is expected.
    expect(world.source.getMyStores).not.toHaveBeenCalled();
    mine();
    await settle();
    expect(world.source.getMyStores).toHaveBeenCalledOnce();
    expect(screen.getByText('Créez votre première boutique !')).toBeInTheDocument();
  });
});
