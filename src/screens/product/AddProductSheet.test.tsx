/*
 * Drives the sheet for adding a product through its visible labels and buttons, with the services,
 * the image picker and the store data replaced by fakes. Each test installs its services, mounts
 * the sheet on top of a plain page and then acts as a user would, letting pending work finish
 * through settle. The main subject is the two-step sending: the product is created once, and later
 * presses concern only its pictures. Results are read from the fakes' calls, the snack texts and
 * the number of open routes.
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
  makeStore,
  mountStoreWorld,
  settle,
  storeWorld,
  unmountStoreWorld,
  type StoreWorld,
} from '../store/storeScreenTestKit';
import { AddProductSheet } from './AddProductSheet';
import { productServices } from './productServices';

/**
 * The sheet preselects the first entry, which is why the tests expect 'pc_01' without choosing
 * anything.
 */
const CATEGORIES = [new Category('pc_01', 'Téléphones'), new Category('pc_02', 'Maison')];
const store = makeStore('s1');
let picker: FakeImagePicker;
beforeEach(() => {
  // A fresh picker for each test, so queued files and recorded options do not carry over.
  picker = new FakeImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  // Unmounts before the fakes are withdrawn, so the sheet is gone by the time its services change.
  unmountStoreWorld();
  setImagePicker(null);
  productServices.use(null);
});

const file = (name: string) => blobImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name);
/**
 * Joins the texts of all snacks in the document, so a check holds even when several are present.
 */
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter le produit' }));
let world: StoreWorld;
/**
 * The page underneath is the first route, so more than one route means the sheet is still open.
 */
const sheetShown = () => world.nav().routes.length > 1;

/**
 * Installs the fake and also returns it, so a test can inspect its calls or make one fail. The
 * default upload succeeds; tests about failures pass their own.
 */
function services(upload: UploadService['uploadProductImages'] = vi.fn(async () => ['u'])) {
  const fake = {
    uploads: () => ({ uploadProductImages: upload }) as unknown as UploadService,
    createProduct: vi.fn(async (_body: object) => 'p_new'),
    updateProduct: vi.fn(async () => ({})),
  };
  productServices.use(fake);
  return fake;
}

/**
 * Takes the world as a parameter so that a test can prepare a failing source before the sheet
 * loads its categories on mounting.
 */
async function mountSheet(w: StoreWorld = storeWorld({ productCategories: CATEGORIES })) {
  world = w;
  mountStoreWorld(world, <p>Boutique</p>);
  // The void keeps the promise of push away from act, which would otherwise wait for it.
  act(() => void world.nav().push(<AddProductSheet store={store} />));
  await settle();
  await settle();
  return world;
}

async function pick(n: number, prefix = 'f') {
  picker.queue.push(...Array.from({ length: n }, (_, i) => file(`${prefix}${i}.jpg`)));
  // The button's label changes with the count, so it is found by the word "images". The removal
  // buttons say "image" in the singular and do not match.
  fireEvent.click(screen.getByRole('button', { name: /images/ }));
  await settle();
}

/**
 * Valid input that still needs cleaning: the name has spaces around it, the stock is not a number
 * and the description is blank.
 */
function fill() {
  type('Nom du produit *', ' Lampe ');
  type('Prix (XOF) *', '12.5');
  type('Stock', 'abc');
  type('Description', '   ');
}

test('the checks run on sending; nothing is sent while a field fails', async () => {
  const fake = services();
  await mountSheet();
  expect((screen.getByLabelText('Catégorie *') as HTMLSelectElement).value).toBe('pc_01');
  expect(screen.getByRole('textbox', { name: 'Description' })).toHaveAttribute('rows', '2');
  type('Nom du produit *', 'a');
  // JavaScript can parse this text as a number, so the check has to refuse values that are not
  // finite.
  type('Prix (XOF) *', 'Infinity');
  send();
  await settle();
  expect(screen.getByText('2 caractères minimum')).toBeInTheDocument();
  expect(screen.getByText('Nombre invalide')).toBeInTheDocument();
  expect(fake.createProduct).not.toHaveBeenCalled();
});

test('a product without pictures is one request; the sheet closes and the products reload', async () => {
  const fake = services();
  await mountSheet();
  fill();
  send();
  await settle();
  await settle();
  expect(fake.createProduct).toHaveBeenCalledTimes(1);
  // Shows the cleaning of what fill typed: ' Lampe ' is trimmed, 'abc' becomes a stock of 0 and
  // the blank description becomes null.
  expect(fake.createProduct.mock.calls[0][0]).toEqual({
    name: 'Lampe',
    description: null,
    price: 12.5,
    storeId: 's1',
    categoryId: 'pc_01',
    stockQuantity: 0,
    imageUrls: [],
  });
  expect(sheetShown()).toBe(false);
  expect(world.source.getStoreProducts).toHaveBeenCalledWith('s1');
  expect(snack()).toContain('Produit créé avec succès !');
});

test('a cancelled upload offers the retry; the next press uploads without creating again', async () => {
  // Fails on the first call and succeeds on the second, so the two presses take different paths.
  const upload = vi
    .fn<UploadService['uploadProductImages']>()
    .mockRejectedValueOnce(new UploadException('Envoi annulé.'))
    .mockResolvedValueOnce(['a', 'b']);
  const fake = services(upload);
  await mountSheet();
  await pick(2);
  fill();
  send();
  await settle();
  await settle();
  expect(snack()).toContain('Envoi annulé.');
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  expect(sheetShown()).toBe(true);
  // Presses the sheet's own button and not the "Réessayer" of the snack; both must lead to the
  // upload alone.
  send();
  await settle();
  await settle();
  expect(fake.createProduct).toHaveBeenCalledTimes(1);
  expect(upload).toHaveBeenCalledTimes(2);
  // The second upload still gets the id from the single creation, along with both pictures.
  expect(upload.mock.calls[1][0]).toBe('p_new');
  expect(upload.mock.calls[1][1]).toHaveLength(2);
  expect(sheetShown()).toBe(false);
  // Polled, since the success text need not be in the document as soon as the sheet has closed.
  await vi.waitFor(async () => {
    await settle();
    expect(snack()).toContain('Produit créé avec succès !');
  });
});

test('with 3 pictures held, 3 more are refused; 2 more fill to 5 and disable the picker', async () => {
  services();
  await mountSheet();
  await pick(3);
  expect(screen.getByRole('button', { name: '3/5 images' })).toBeEnabled();
  // 3 held and 3 more would make 6, so the whole pick is refused and not cut to the 2 that would
  // fit.
  await pick(3, 'g');
  expect(snack()).toContain('Maximum 5 images par produit');
  expect(screen.getAllByRole('button', { name: /Retirer l'image/ })).toHaveLength(3);
  // Empties the queue so that the next pick can only bring the two files queued for it.
  picker.queue.length = 0;
  await pick(2, 'h');
  expect(screen.getByRole('button', { name: '5/5 images' })).toBeDisabled();
  // every pick asks the gallery for pictures drawn anew within 1400 × 1400 at quality 80
  expect(picker.options).toEqual(Array(3).fill({ maxWidth: 1400, maxHeight: 1400, quality: 80 }));
});

test('after the pictures are all removed in phase 2, sending closes the sheet without a request', async () => {
  // Rejects every time, so a request sent by the second press would show up in the call count.
  const upload = vi.fn<UploadService['uploadProductImages']>().mockRejectedValue(new UploadException('x'));
  const fake = services(upload);
  await mountSheet();
  await pick(1);
  fill();
  send();
  await settle();
  await settle();
  // With its only picture removed, the created product has nothing left to upload.
  fireEvent.click(screen.getByRole('button', { name: "Retirer l'image 1" }));
  send();
  await settle();
  expect(fake.createProduct).toHaveBeenCalledTimes(1);
  expect(upload).toHaveBeenCalledTimes(1);
  expect(sheetShown()).toBe(false);
});

test('a refused creation shows the table text and the next press creates again', async () => {
  const fake = services();
  const config = {
    url: '/products',
    method: 'post',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // Only the first creation fails. No id is kept from it, so the second press has to create again.
  fake.createProduct.mockRejectedValueOnce(
    new ApiFailure({
      kind: 'badReply',
      config,
      response: { status: 404, data: { message: 'Store not found' }, headers: {} },
      error: new Error('x'),
    }),
  );
  await mountSheet();
  fill();
  send();
  await settle();
  expect(snack()).toContain('Boutique introuvable');
  expect(sheetShown()).toBe(true);
  send();
  await settle();
  await settle();
  expect(fake.createProduct).toHaveBeenCalledTimes(2);
});

test('failed categories show their view; "Fermer" closes the sheet', async () => {
  services();
  const w = storeWorld({ productCategories: CATEGORIES });
  // Must be set before mounting, because the sheet asks for the categories as soon as it appears.
  w.categorySource.getProductCategories.mockRejectedValueOnce(new Error('offline'));
  await mountSheet(w);
  expect(screen.getByText('Impossible de charger les catégories')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
  await settle();
  expect(sheetShown()).toBe(false);
});
