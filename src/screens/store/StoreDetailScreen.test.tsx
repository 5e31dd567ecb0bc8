/*
 * Drives the whole store page through its roles, texts and elements, covering who may manage a
 * store, the upload of a logo or banner, and the edit and delete menus of product cards. Uploads,
 * the image picker and deletion are replaced before each test and reset after it. An upload stays
 * pending until a test answers, fails or cancels it, which keeps the progress dialog open to be
 * inspected. mount builds a fresh world and returns it, so tests can also look at the data
 * source's mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { Category } from '../../data/models/Category';
import type { Store } from '../../data/models/Store';
import type { User } from '../../data/models/User';
import { UploadException } from '../../data/services/UploadException';
import type { UploadService } from '../../data/services/UploadService';
import { blobImageFile, setImagePicker, type ImageFile } from '../../platform/camera';
import { FakeImagePicker } from '../../platform/camera/fake';
import { StoreDetailScreen } from './StoreDetailScreen';
import { storeServices } from './storeServices';
import {
  makeProduct,
  makeStore,
  makeUser,
  mountStoreWorld,
  settle,
  storeWorld,
  unmountStoreWorld,
} from './storeScreenTestKit';
import { fillRouteTable } from '../../test/routes';

/** Uploads the test answers by hand; a cancelled one fails as the upload service reports it. */
class FakeUploads {
  /**
   * Requests in the order they came, kept after they settle, so a retry can be compared with the
   * first attempt.
   */
  calls: { kind: 'logo' | 'banner'; file: ImageFile | null }[] = [];
  /**
   * Unsettled requests, oldest first. Both answer and fail take from the front, and would throw if
   * nothing were waiting.
   */
  private pending: { resolve: (url: string) => void; reject: (e: unknown) => void }[] = [];

  /**
   * Shared by both upload kinds. It reports progress once, 1 of 2, which the dialog shows as 50 %,
   * and then settles only through answer, fail or the abort signal.
   */
  private run(
    kind: 'logo' | 'banner',
    file: ImageFile | null,
    signal?: AbortSignal,
    progress?: (s: number, t: number) => void,
  ) {
    this.calls.push({ kind, file });
    progress?.(1, 2);
    return new Promise<string>((resolve, reject) => {
      const entry = { resolve, reject };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => {
        // A cancelled entry has to leave the queue; otherwise the answer meant for the retry would
        // go to the promise already rejected, and the retry would hang.
        this.pending = this.pending.filter((e) => e !== entry);
        reject(new UploadException('Envoi annulé.'));
      });
    });
  }
  /**
   * An arrow property, so it keeps its this even when passed around detached. The store id is
   * ignored, as the tests look only at kind and file.
   */
  uploadStoreLogo = (
    _id: string,
    file: ImageFile | null,
    signal?: AbortSignal,
    p?: (s: number, t: number) => void,
  ) => this.run('logo', file, signal, p);
  uploadStoreBanner = (
    _id: string,
    file: ImageFile | null,
    signal?: AbortSignal,
    p?: (s: number, t: number) => void,
  ) => this.run('banner', file, signal, p);
  answer(url: string) {
    this.pending.shift()!.resolve(url);
  }
  fail(error: unknown) {
    this.pending.shift()!.reject(error);
  }
}

let uploads: FakeUploads;
let picker: FakeImagePicker;
let deleteProduct: Mock<(productId: string) => Promise<unknown>>;

beforeEach(() => {
  uploads = new FakeUploads();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  deleteProduct = vi.fn(async (_id: string): Promise<unknown> => ({}));
  // uploads is given as a function that reads the variable when called, while deleteProduct is the
  // mock itself; a test that needs another outcome changes that mock's implementation rather than
  // replacing it.
  storeServices.use({ uploads: () => uploads as unknown as UploadService, deleteProduct });
});
afterEach(() => {
  // The page comes down first, while the fakes are still in place; only then are the overrides
  // taken away.
  unmountStoreWorld();
  setImagePicker(null);
  storeServices.use(null);
});

/**
 * ownerId matches the id u_owner used for the owner in the tests. The old logo address lets a
 * failed upload show that the header has not changed.
 */
const owned = makeStore('s1', {
  name: 'Yao Électronique',
  ownerId: 'u_owner',
  logoUrl: 'https://cdn.example/old-logo.png',
  raffleCount: 2,
  description: 'Téléphones et accessoires',
  address: 'Grand marché, Lomé',
});
/**
 * The world built by mount knows only pc_01, so the first card shows that category's name, while
 * pc_77 has no match and the second card shows the raw id.
 */
const products = [
  makeProduct('p1', { name: 'Samsung Galaxy A15', price: 15000, storeId: 's1', categoryId: 'pc_01' }),
  makeProduct('p2', { name: 'Casque JBL', price: 35000, storeId: 's1', categoryId: 'pc_77' }),
];
const picture = () => blobImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'logo.jpg');

async function mount(user: User | null, store: Store = owned) {
  const world = storeWorld({ user, products, productCategories: [new Category('pc_01', 'Téléphones')] });
  mountStoreWorld(world, <StoreDetailScreen store={store} />);
  await settle();
  await settle();
  return world;
}

const camera = () => screen.queryByRole('button', { name: 'Changer le logo ou la bannière' });
/**
 * Joins the text of the snacks on the page, so a test can look for its message without knowing how
 * many are showing.
 */
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
const headerLogo = () => document.querySelector('.store-header__logo')!.getAttribute('data-logo');

describe('rights on the store page', () => {
  // Each row gives a title, a user and whether that user manages the store. The last row has the
  // same role as the owner but another id, so it shows that the role alone is not enough.
  test.each([
    ['a guest', null, false],
    ['the owner', makeUser('u_owner', 'store_owner'), true],
    ['an administrator', makeUser('u_admin', 'admin'), true],
    ['another merchant', makeUser('u_other', 'store_owner'), false],
  ])('%s', async (_, user, manages) => {
    await mount(user);
    expect(camera() !== null).toBe(manages);
    expect(screen.queryByRole('button', { name: 'Ajouter' }) !== null).toBe(manages);
    expect(screen.queryAllByRole('button', { name: /^Options de / })).toHaveLength(manages ? 2 : 0);
  });

  // Neither side has an id here, so comparing user and owner by bare equality would match two
  // missing values and grant the rights.
  test('a guest on a store without owner manages nothing', async () => {
    await mount(null, makeStore('s9'));
    expect(camera()).toBeNull();
  });
});

test('the page: status, raffles, description, address and the product grid with its search', async () => {
  await mount(null);
  expect(screen.getByRole('heading', { level: 1, name: 'Yao Électronique' })).toBeInTheDocument();
  expect(screen.getByText('Active')).toBeInTheDocument();
  expect(screen.getByText('2 tombolas')).toBeInTheDocument();
  expect(screen.getByText('Grand marché, Lomé')).toBeInTheDocument();
  const grid = screen.getByRole('list', { name: 'Produits' });
  expect(within(grid).getByText('15000 XOF')).toBeInTheDocument();
  expect(within(grid).getByText('Téléphones')).toBeInTheDocument();
  expect(within(grid).getByText('pc_77')).toBeInTheDocument();
  const search = screen.getByRole('searchbox', { name: 'Rechercher un produit' });
  fireEvent.change(search, { target: { value: 'tablette' } });
  expect(screen.getByText('Aucun produit trouvé')).toBeInTheDocument();
  expect(screen.getByText('Aucun résultat pour "tablette"')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
  // Both products are back, so the search narrowed the view without losing any of them.
  expect(screen.getAllByRole('listitem')).toHaveLength(2);
});

describe('logo and banner uploads', () => {
  // Opens the choice between logo and banner from the camera button. The picker then needs a
  // picture to give, so the tests that upload queue one beforehand.
  async function changeLogo(which = 'Changer le logo') {
    fireEvent.click(camera()!);
    fireEvent.click(await screen.findByRole('button', { name: which }));
    await settle();
  }

  test('a new logo goes up under the dialog; the page then shows the address the server answered', async () => {
    const world = await mount(makeUser('u_owner', 'store_owner'));
    const file = picture();
    picker.queue.push(file);
    await changeLogo();
    expect(picker.options).toEqual([{ maxWidth: 500, maxHeight: 500, quality: 85 }]);
    expect(screen.getByRole('heading', { name: 'Logo' })).toBeInTheDocument();
    expect(screen.getByText('50 %')).toBeInTheDocument();
    expect(uploads.calls).toEqual([{ kind: 'logo', file }]);
    // Forgets the calls made while mounting, so the later assertion can only be met by a reload
    // after this point.
    world.source.getAllStores.mockClear();
    await act(async () => uploads.answer('https://cdn.example/new-logo.png'));
    await settle();
    expect(snack()).toContain('Logo mis à jour');
    expect(headerLogo()).toBe('https://cdn.example/new-logo.png');
    expect(world.source.getAllStores).toHaveBeenCalled();
    expect(document.querySelector('[data-dialog="UploadProgressDialog"]')).toBeNull();
  });

  test('a banner is asked at 1200 × 600', async () => {
    await mount(makeUser('u_owner', 'store_owner'));
    picker.queue.push(picture());
    await changeLogo('Changer la bannière');
    expect(picker.options).toEqual([{ maxWidth: 1200, maxHeight: 600, quality: 85 }]);
    expect(screen.getByRole('heading', { name: 'Bannière' })).toBeInTheDocument();
    await act(async () => uploads.answer('https://cdn.example/banner.png'));
    await settle();
    expect(snack()).toContain('Bannière mise à jour');
  });

  test('cancelling shows "Envoi annulé." with "Réessayer", which sends the same picture again', async () => {
    await mount(makeUser('u_owner', 'store_owner'));
    const file = picture();
    picker.queue.push(file);
    await changeLogo();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    expect(snack()).toContain('Envoi annulé.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    // Two uploads but, as the next line checks, a single pick: the retry reuses the file already
    // chosen.
    expect(uploads.calls.map((c) => c.file)).toEqual([file, file]);
    expect(picker.sources).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Logo' })).toBeInTheDocument();
    await act(async () => uploads.answer('https://cdn.example/again.png'));
    await settle();
    expect(headerLogo()).toBe('https://cdn.example/again.png');
  });

  test('a failure other than an upload refusal gives the connection text', async () => {
    await mount(makeUser('u_owner', 'store_owner'));
    picker.queue.push(picture());
    await changeLogo();
    // A plain Error, not an UploadException, so the fixed connection message is expected instead
    // of the error's own text.
    await act(async () => uploads.fail(new Error('socket closed')));
    await settle();
    expect(snack()).toContain("Impossible d'envoyer le logo. Vérifiez votre connexion.");
    expect(headerLogo()).toBe('https://cdn.example/old-logo.png');
  });

  test('a second request while one runs only says so, and opens no picker', async () => {
    await mount(makeUser('u_owner', 'store_owner'));
    picker.queue.push(picture());
    await changeLogo('Changer la bannière');
    // under the modal dialog the page is out of reach of roles, not of a tap that got through
    fireEvent.click(document.querySelector('.store-toolbar__camera')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Changer le logo' }));
    await settle();
    expect(snack()).toContain('Un envoi est déjà en cours…');
    expect(picker.sources).toHaveLength(1);
    // Settles the banner upload still pending, so the test does not end with a request in flight.
    await act(async () => uploads.answer('https://cdn.example/banner.png'));
  });
});

describe('product card menus', () => {
  async function openMenu(name: string) {
    fireEvent.click(screen.getByRole('button', { name: `Options de ${name}` }));
    return screen.getByRole('menu');
  }

  test('a deletion refused because raffles exist tells so and leaves the grid', async () => {
    const world = await mount(makeUser('u_owner', 'store_owner'));
    // Receives the promise's reject function, so the deletion stays open until the test calls
    // refuse.
    let refuse!: (e: unknown) => void;
    deleteProduct.mockImplementation(() => new Promise((_r, rej) => (refuse = rej)));
    fireEvent.click(within(await openMenu('Casque JBL')).getByRole('menuitem', { name: 'Supprimer' }));
    expect(screen.getByText('Voulez-vous vraiment supprimer "Casque JBL" ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await settle();
    expect(deleteProduct).toHaveBeenCalledWith('p2');
    expect(document.querySelector('[data-dialog="DeletingProductDialog"]')).not.toBeNull();

    // a second confirmation while it runs does nothing
    // (the page is under the spinner: reached by its elements, not by roles)
    fireEvent.click(document.querySelector('[aria-label="Options de Samsung Galaxy A15"]')!);
    fireEvent.click(within(document.querySelector<HTMLElement>('[role="menu"]')!).getByText('Supprimer'));
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' }).at(-1)!);
    await settle();
    // The other product was confirmed while the first deletion was still pending, and no second
    // call went out.
    expect(deleteProduct).toHaveBeenCalledTimes(1);

    world.source.getStoreProducts.mockClear();
    // Shaped like a failed HTTP reply: the reason sits in response.data.message next to status
    // 400, and the page is expected to turn it into its own French text.
    const failure = Object.assign(new Error('DELETE products/p2 failed: badReply (400)'), {
      response: { status: 400, data: { message: 'Cannot delete product with existing raffles' } },
    });
    await act(async () => refuse(failure));
    await settle();
    expect(snack()).toContain(
      "Impossible de supprimer : des tombolas existent pour ce produit. Terminez-les d'abord.",
    );
    // A refused deletion changed nothing, so the products are not fetched again and both cards
    // remain.
    expect(world.source.getStoreProducts).not.toHaveBeenCalled();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  test('a deletion that goes through reloads the products', async () => {
    const world = await mount(makeUser('u_admin', 'admin'));
    world.source.getStoreProducts.mockClear();
    fireEvent.click(within(await openMenu('Casque JBL')).getByRole('menuitem', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await settle();
    await settle();
    expect(snack()).toContain('Produit supprimé avec succès');
    expect(world.source.getStoreProducts).toHaveBeenCalledWith('s1');
  });

  test('editing reloads the products only when the editor answers true', async () => {
    let answer: unknown = undefined;
    // An editor reduced to one line of text is enough, since the test itself pops the route with
    // the answer it wants to try.
    await fillRouteTable([], {
      EditProductScreen: {
        kind: 'page',
        load: async () =>
          function Editor() {
            return <p>Éditeur</p>;
          },
      },
    });
    const world = await mount(makeUser('u_owner', 'store_owner'));
    world.source.getStoreProducts.mockClear();
    // The first pass pops with undefined, as when leaving without saving, and the second with
    // true; the single reload expected after the loop belongs to the second.
    for (answer of [undefined, true]) {
      fireEvent.click(within(await openMenu('Casque JBL')).getByRole('menuitem', { name: 'Modifier' }));
      await screen.findByText('Éditeur');
      await act(async () => world.nav().pop(answer));
      await settle();
    }
    expect(world.source.getStoreProducts).toHaveBeenCalledTimes(1);
  });
});
