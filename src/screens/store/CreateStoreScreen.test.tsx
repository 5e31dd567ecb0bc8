/*
 * Drives the store creation form and the picture screen that can follow it, through the buttons
 * and labels a user sees. Each test builds a store world with faked sources, pushes a screen over
 * a plain page and then reads the route stack: one route left means that everything above that
 * page has closed. Uploads in the second group stay open until the test answers them, so the order
 * of sending, failing and cancelling is in the test's hands.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UploadException } from '../../data/services/UploadException';
import type { UploadService } from '../../data/services/UploadService';
import { blobImageFile, setImagePicker, type ImageFile } from '../../platform/camera';
import { FakeImagePicker } from '../../platform/camera/fake';
import { BusinessWalletPresence } from '../../providers/BusinessWalletPresence';
import { CreateStoreScreen } from './CreateStoreScreen';
import { UploadStoreImagesScreen } from './UploadStoreImagesScreen';
import { storeServices } from './storeServices';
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

let picker: FakeImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
});
// The image picker and the store services are set outside the components, so they are cleared here
// to keep one test's fakes from reaching the next.
afterEach(() => {
  unmountStoreWorld();
  setImagePicker(null);
  storeServices.use(null);
});

const owner = makeUser('u_owner', 'store_owner');
/**
 * Joins the texts of all the bars on screen, giving an empty string when there are none. Comparing
 * with toBe thus also demands that no second bar is showing.
 */
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole value in one change event, so a second call does not append to the
 * first.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Créer la boutique' }));

/** The form over a page below it, so that closing it can be seen. */
async function mountForm(world: StoreWorld) {
  // The route for the picture screen has to be filled in before the form offers to open it.
  await fillRouteTable(['UploadStoreImagesScreen']);
  mountStoreWorld(world, <p>Mes boutiques</p>);
  // The void drops what push returns, so act has no promise to wait for while the screen stays
  // open.
  act(() => void world.nav().push(<CreateStoreScreen />));
  await settle();
  await settle();
}
const formShown = () => document.querySelector('[data-screen="CreateStoreScreen"]') !== null;

describe('the creation form', () => {
  test('the store categories, the first chosen in advance; the checks run when sent', async () => {
    const world = storeWorld({ user: owner });
    await mountForm(world);
    const select = screen.getByLabelText('Catégorie de boutique *') as HTMLSelectElement;
    // Nothing has been chosen yet, so this value is the form's own default.
    expect(select.value).toBe('sc_01');
    expect(Array.from(select.options).map((o) => o.text)).toEqual([
      'Électronique',
      'Mode et beauté',
      'Maison',
    ]);
    // Each value misses its rule narrowly: the name has one character once trimmed, the phone has
    // 7 where 8 are needed, and the email starts with a space.
    type('Nom de la boutique *', ' a ');
    type('Téléphone (optionnel)', '9011223');
    type('Email (optionnel)', ' yao@shop.tg');
    send();
    await settle();
    expect(screen.getByText('Minimum 2 caractères')).toBeInTheDocument();
    expect(screen.getByText('Entre 8 et 15 caractères')).toBeInTheDocument();
    expect(screen.getByText('Email invalide')).toBeInTheDocument();
    expect(world.source.createStoreAndReturn).not.toHaveBeenCalled();
    type('Nom de la boutique *', '  Yao Shop  ');
    // The message goes away on typing alone, without sending again.
    expect(screen.queryByText('Minimum 2 caractères')).toBeNull();
  });

  test.each([BusinessWalletPresence.ready, BusinessWalletPresence.missing, BusinessWalletPresence.unknown])(
    'with the business wallet %s the store is still created; a blank phone is not sent',
    async (presence) => {
      const world = storeWorld({ user: owner });
      // Set before mounting, so the form meets this wallet answer whenever it asks. None of the
      // three answers may stop the creation.
      world.wallet.ensureWalletForStoreCreation.mockResolvedValue(presence);
      await mountForm(world);
      fireEvent.change(screen.getByLabelText('Catégorie de boutique *'), { target: { value: 'sc_02' } });
      type('Nom de la boutique *', '  Yao Shop ');
      // Eight spaces would satisfy a bare length check of 8 to 15. The call expected below has no
      // phone, so the text must be treated as blank.
      type('Téléphone (optionnel)', '        ');
      send();
      await settle();
      await settle();
      expect(world.wallet.ensureWalletForStoreCreation).toHaveBeenCalledOnce();
      expect(world.source.createStoreAndReturn).toHaveBeenCalledWith({
        name: 'Yao Shop',
        categoryId: 'sc_02',
      });
      expect(screen.getByText('Boutique créée !')).toBeInTheDocument();
    },
  );

  test('"Plus tard" closes the dialog and the form', async () => {
    const world = storeWorld({ user: owner });
    await mountForm(world);
    type('Nom de la boutique *', 'Yao Shop');
    send();
    await settle();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    await settle();
    // Only the page below is left, so the dialog and the form have both gone.
    expect(world.nav().routes).toHaveLength(1);
  });

  test('"Ajouter maintenant" opens the picture screen; the form closes when that one does', async () => {
    const world = storeWorld({ user: owner });
    await mountForm(world);
    type('Nom de la boutique *', 'Yao Shop');
    send();
    await settle();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter maintenant' }));
    await settle();
    expect(await screen.findByRole('heading', { name: 'Ajouter des images' })).toBeInTheDocument();
    // The three routes are the page below, the form and the picture screen: the form stays open
    // underneath until the pictures are dealt with.
    expect(world.nav().routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    await settle();
    // A single "Passer" takes the stack from three routes to one, so the form closes itself after
    // the picture screen.
    expect(world.nav().routes).toHaveLength(1);
  });

  test('a refused creation shows the holder text and keeps the form', async () => {
    const world = storeWorld({ user: owner });
    world.source.createStoreAndReturn.mockRejectedValue(new Error('Nom déjà pris'));
    await mountForm(world);
    type('Nom de la boutique *', 'Yao Shop');
    send();
    await settle();
    await settle();
    // Checked first because an empty message would equal the empty text of a missing bar, and the
    // next line would then pass with nothing shown.
    expect(world.stores.errorMessage).toBeTruthy();
    expect(snack()).toBe(world.stores.errorMessage);
    expect(formShown()).toBe(true);
    expect(field('Nom de la boutique *').value).toBe('Yao Shop');
    // The button must work again after the refusal so that the kept form can be resent.
    expect(screen.getByRole('button', { name: 'Créer la boutique' })).toBeEnabled();
  });

  test('no category: the notice and "Retour"', async () => {
    const world = storeWorld({ user: owner, storeCategories: [] });
    await mountForm(world);
    expect(screen.getByText('Aucune catégorie de boutique disponible')).toBeInTheDocument();
    // The selector limits the match to the button inside the notice.
    fireEvent.click(screen.getByText('Retour', { selector: '.create-store__state button' }));
    await settle();
    expect(world.nav().routes).toHaveLength(1);
  });
});

/** Uploads answered by hand, in order; a cancelled one fails as the upload service reports it. */
class FakeUploads {
  /**
   * One entry per upload started, as kind and file name, kept even when the upload later fails or
   * is cancelled.
   */
  calls: string[] = [];
  /**
   * Uploads still waiting for an answer, oldest first.
   */
  private pending: { resolve: (u: string) => void; reject: (e: unknown) => void }[] = [];
  private run(kind: string, file: ImageFile | null, signal?: AbortSignal) {
    this.calls.push(`${kind}:${file?.name}`);
    return new Promise<string>((resolve, reject) => {
      const entry = { resolve, reject };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => {
        // A cancelled upload leaves the queue, so the next answer() or fail() goes to one that is
        // still waiting.
        this.pending = this.pending.filter((e) => e !== entry);
        reject(new UploadException('Envoi annulé.'));
      });
    });
  }
  uploadStoreLogo = (_id: string, f: ImageFile | null, s?: AbortSignal) => this.run('logo', f, s);
  uploadStoreBanner = (_id: string, f: ImageFile | null, s?: AbortSignal) => this.run('banner', f, s);
  /**
   * Settles the oldest waiting upload and lets the screen react. With nothing waiting it throws,
   * so a second call also proves that the next upload has started.
   */
  async answer(url = 'https://cdn/x.png') {
    await act(async () => this.pending.shift()!.resolve(url));
    await settle();
  }
  async fail(error: unknown) {
    await act(async () => this.pending.shift()!.reject(error));
    await settle();
  }
}

describe('the picture screen', () => {
  let uploads: FakeUploads;
  const file = (name: string) => blobImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name);

  async function mountPictures() {
    uploads = new FakeUploads();
    // The cast is needed because the fake has only the two upload methods this screen is tested
    // with.
    storeServices.use({ uploads: () => uploads as unknown as UploadService, deleteProduct: vi.fn() });
    const world = storeWorld({ user: owner });
    mountStoreWorld(world, <p>Mes boutiques</p>);
    act(() => void world.nav().push(<UploadStoreImagesScreen store={makeStore('s_new')} />));
    await settle();
    // The fake picker is loaded before the taps, logo first, to match the order in which the two
    // buttons are pressed.
    picker.queue.push(file('logo.jpg'), file('banner.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Appuyez pour ajouter un logo' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Appuyez pour ajouter une bannière' }));
    await settle();
    // Checks both requests in order: the logo is limited to 500 × 500 and the banner to 1200 ×
    // 600. Every test that uses this helper repeats the check.
    expect(picker.options).toEqual([
      { maxWidth: 500, maxHeight: 500, quality: 85 },
      { maxWidth: 1200, maxHeight: 600, quality: 85 },
    ]);
    return world;
  }
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
  const shown = () => document.querySelector('[data-screen="UploadStoreImagesScreen"]') !== null;

  test('sends the logo then the banner under the dialog, then closes with the green bar', async () => {
    const world = await mountPictures();
    save();
    await settle();
    expect(screen.getByRole('heading', { name: 'Images de la boutique' })).toBeInTheDocument();
    await uploads.answer();
    await uploads.answer();
    expect(uploads.calls).toEqual(['logo:logo.jpg', 'banner:banner.jpg']);
    // The progress dialog and the picture screen are both gone, leaving the page below.
    expect(world.nav().routes).toHaveLength(1);
    expect(snack()).toContain('Images uploadées avec succès !');
  });

  test('a retry after the logo went through and the banner failed sends both again', async () => {
    await mountPictures();
    save();
    await settle();
    await uploads.answer();
    // A plain error is shown as the connection text, not with its own message.
    await uploads.fail(new Error('socket closed'));
    expect(snack()).toContain("Impossible d'envoyer les images. Vérifiez votre connexion.");
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    await uploads.answer();
    await uploads.answer();
    // Four calls for two pictures: the logo that had gone through is not remembered, and the retry
    // starts again from it.
    expect(uploads.calls).toEqual([
      'logo:logo.jpg',
      'banner:banner.jpg',
      'logo:logo.jpg',
      'banner:banner.jpg',
    ]);
  });

  test('cancelling keeps the pictures and the screen, with "Envoi annulé." and "Réessayer"', async () => {
    await mountPictures();
    save();
    await settle();
    // No answer() is needed here: cancelling aborts the signal, and the fake then rejects the
    // waiting logo upload by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    await settle();
    expect(snack()).toContain('Envoi annulé.');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    expect(shown()).toBe(true);
    // One remove button per picture, so two of them show that both choices survived the cancel.
    expect(screen.getAllByRole('button', { name: 'Supprimer' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  test('with no picture, "Enregistrer" just closes', async () => {
    // Repeats the set-up by hand because mountPictures() always picks two files.
    uploads = new FakeUploads();
    storeServices.use({ uploads: () => uploads as unknown as UploadService, deleteProduct: vi.fn() });
    const world = storeWorld({ user: owner });
    mountStoreWorld(world, <p>Mes boutiques</p>);
    act(() => void world.nav().push(<UploadStoreImagesScreen store={makeStore('s_new')} />));
    await settle();
    save();
    await settle();
    expect(world.nav().routes).toHaveLength(1);
    // The screen may not start an upload for an empty slot; the fake would have recorded it even
    // without a file.
    expect(uploads.calls).toEqual([]);
  });
});
