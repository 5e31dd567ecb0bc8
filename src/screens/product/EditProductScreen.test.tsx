/*
 * Checks the screen for editing a product from the outside: what it shows at first, what it sends,
 * and what it answers to the page that opened it. The world, the picker and the services are
 * fakes, and the editor is pushed over a plain page with the promise of that push kept in answer.
 * A test clicks, lets pending work settle, then looks at the fakes' calls, the snacks and that
 * answer, which is true after a successful save and undefined after going back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Category } from '../../data/models/Category';
import { ApiFailure } from '../../data/services/ApiFailure';
import { UploadException } from '../../data/services/UploadException';
import type { UploadService } from '../../data/services/UploadService';
import { blobImageFile, setImagePicker } from '../../platform/camera';
import { FakeImagePicker } from '../../platform/camera/fake';
import {
  makeProduct,
  mountStoreWorld,
  settle,
  storeWorld,
  unmountStoreWorld,
  type StoreWorld,
} from '../store/storeScreenTestKit';
import { EditProductScreen } from './EditProductScreen';
import { productServices } from './productServices';

/**
 * The product below belongs to the second category, so the check of the select cannot pass merely
 * because the first one is the default.
 */
const CATEGORIES = [new Category('pc_01', 'Téléphones'), new Category('pc_02', 'Maison')];
/**
 * Two existing pictures leave three free places out of five, which the picker tests count on.
 */
const product = makeProduct('p1', {
  price: 15000,
  stockQuantity: 4,
  categoryId: 'pc_02',
  imageUrls: ['https://cdn.example.tg/a.jpg', 'https://cdn.example.tg/b.jpg'],
});
let picker: FakeImagePicker;
let world: StoreWorld;
/**
 * What the editor hands back when it closes. It is awaited at the end of a test, once the screen
 * has been left.
 */
let answer: Promise<unknown>;
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  unmountStoreWorld();
  setImagePicker(null);
  productServices.use(null);
});

const file = (name: string) => blobImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name);
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' }));

/**
 * Returns the upload functions separately as uploadsFake, because uploads() gives them out under
 * the type of the real service, without their mock methods.
 */
function services() {
  const uploads = {
    uploadProductImages: vi.fn<UploadService['uploadProductImages']>(async () => ['u']),
    deleteProductImage: vi.fn<UploadService['deleteProductImage']>(async () => {}),
  };
  const fake = {
    uploads: () => uploads as unknown as UploadService,
    createProduct: vi.fn(async () => 'x'),
    updateProduct: vi.fn(async (_id: string, _body: Record<string, unknown>) => ({})),
  };
  productServices.use(fake);
  return { ...fake, uploadsFake: uploads };
}

async function mountEditor() {
  world = storeWorld({ productCategories: CATEGORIES });
  mountStoreWorld(world, <p>Boutique</p>);
  // Stores the promise without returning it to act, which would otherwise wait for an editor that
  // is still open.
  act(() => void (answer = world.nav().push(<EditProductScreen product={product} />)));
  await settle();
  await settle();
}

test('the product as typed: its category, price with a decimal; the PUT body', async () => {
  const fake = services();
  await mountEditor();
  expect((screen.getByLabelText('Catégorie *') as HTMLSelectElement).value).toBe('pc_02');
  // The price appears with a decimal but goes back as the number 15000 in the body below.
  expect((screen.getByLabelText('Prix (XOF) *') as HTMLInputElement).value).toBe('15000.0');
  expect(screen.getByRole('button', { name: '2/5 images' })).toBeEnabled();
  expect(screen.getByRole('textbox', { name: 'Description' })).toHaveAttribute('rows', '3');
  // A blank description is sent as an empty string here, while the creation sheet sends null.
  fireEvent.change(screen.getByLabelText('Description'), { target: { value: '  ' } });
  save();
  await settle();
  await settle();
  expect(fake.updateProduct).toHaveBeenCalledWith('p1', {
    name: 'Produit p1',
    description: '',
    price: 15000,
    categoryId: 'pc_02',
    stockQuantity: 4,
  });
  expect(await answer).toBe(true);
});

test('a failed upload, then a retry that sends only the pictures not yet sent', async () => {
  const fake = services();
  // Only the first upload is rejected; the second falls back to the default, which succeeds.
  fake.uploadsFake.uploadProductImages.mockRejectedValueOnce(new UploadException('Envoi annulé.'));
  await mountEditor();
  // Four files for three free places. The label 5/5 and the later upload of three pictures show
  // that the fourth was left out and the rest kept, unlike the creation sheet, which refuses the
  // whole pick.
  picker.queue.push(file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg'));
  fireEvent.click(screen.getByRole('button', { name: '2/5 images' }));
  await settle();
  expect(screen.getByRole('button', { name: '5/5 images' })).toBeDisabled();
  expect(picker.options).toEqual([{ maxWidth: 1400, maxHeight: 1400, quality: 80 }]);
  save();
  await settle();
  await settle();
  expect(snack()).toContain('Erreur lors de la modification');
  save();
  await settle();
  await settle();
  expect(fake.uploadsFake.uploadProductImages).toHaveBeenCalledTimes(2);
  // The second attempt carries the three new pictures, since none was sent by the first, and not
  // the two the product already had.
  expect(fake.uploadsFake.uploadProductImages.mock.calls[1][1]).toHaveLength(3);
  expect(await answer).toBe(true);
});

test('a second deletion while one runs does nothing', async () => {
  const fake = services();
  // Filled in when the deletion starts, so the test decides when it ends. The exclamation mark is
  // needed because TypeScript cannot see that assignment.
  let finish!: () => void;
  fake.uploadsFake.deleteProductImage.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
  await mountEditor();
  fireEvent.click(screen.getByRole('button', { name: "Supprimer l'image actuelle 1" }));
  // Clicked while the first deletion is still pending, so it must not lead to a second call.
  fireEvent.click(screen.getByRole('button', { name: "Supprimer l'image actuelle 2" }));
  await settle();
  expect(fake.uploadsFake.deleteProductImage).toHaveBeenCalledTimes(1);
  // Ends the deletion inside act, so the updates that follow are applied before the count is read:
  // 2 pictures become 1.
  await act(async () => finish());
  await settle();
  expect(screen.getByRole('button', { name: '1/5 images' })).toBeInTheDocument();
  expect(snack()).toContain('Image supprimée');
});

test('"not authorized to update" inside a longer sentence gives its French text', async () => {
  const fake = services();
  const config = {
    url: '/products/p1',
    method: 'put',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // The server's sentence only contains the known words, so an exact comparison would miss it.
  fake.updateProduct.mockRejectedValueOnce(
    new ApiFailure({
      kind: 'badReply',
      config,
      response: {
        status: 403,
        data: { message: 'User is not authorized to update this product' },
        headers: {},
      },
      error: new Error('x'),
    }),
  );
  await mountEditor();
  save();
  await settle();
  expect(snack()).toContain("Vous n'êtes pas autorisé à modifier ce produit");
  // The page underneath and the editor: a refused save leaves the screen open.
  expect(world.nav().routes).toHaveLength(2);
});

test('back without saving gives no answer', async () => {
  services();
  await mountEditor();
  // More than one button may match this name, so the first is taken.
  fireEvent.click(screen.getAllByRole('button', { name: /Retour/ })[0]);
  await settle();
  // No value, as opposed to true, tells the opener that nothing was saved.
  expect(await answer).toBeUndefined();
});
