/*
 * Mounts the product page in a fake world and checks what it shows and which requests it sends.
 * Most cases fill the raffle holder with HELD before mounting, which makes the page skip its
 * request; the others leave it empty and answer or reject the pending request by hand. The settle
 * calls let promises and renders finish before the assertions read the document. Each test must
 * start from an unmounted page, since the queries search the whole document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppLogger, type LogSink } from '../../core/AppLogger';
import type { HolderKey } from '../../core/HolderRegistry';
import { Product } from '../../data/models/Product';
import { authKey, raffleKey } from '../../providers/holders';
import { answerWinners, r } from '../../providers/raffle/raffleTestKit';
import { FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { mountWorld, raffleScreenWorld, settle, unmountWorld } from '../raffle/raffleScreenTestKit';
import { ProductDetailScreen, ProductRaffleCard } from './ProductDetailScreen';

beforeAll(() => {
  // embla measures with these; jsdom has none
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    // Both the current and the older listener names are given, so a caller using either one does
    // not throw.
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
});

afterEach(unmountWorld);

/**
 * Numbered from 0: pics(2) gives the addresses of p0 and p1.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i}.jpg`);
/**
 * The price has a fraction on purpose, so that 14999.6 shown as 15000 proves the rounding. Fields
 * passed in f win because they are spread last.
 */
const lamp = (f: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({
    id: 'p1',
    name: 'Lampe solaire',
    price: 14999.6,
    imageUrls: pics(2),
    isActive: true,
    stockQuantity: 3,
    description: 'Charge en 4 heures.',
    ...f,
  });
/**
 * By default a raffle the page must list: open, on product p1, 3 of 8 places taken. Each test
 * overrides just the field it is about.
 */
const onLamp = (id: string, f: Record<string, unknown> = {}) =>
  r(id, {
    status: 'open',
    currentParticipants: 3,
    maxParticipants: 8,
    entryPrice: 500,
    probabilityType: 'medium',
    product: { id: 'p1', name: 'Lampe solaire', price: 1, imageUrls: [] },
    ...f,
  });
/**
 * Only a and caps belong on the page of p1. The others each break one condition: full has 8 of 8,
 * done is completed, and other belongs to p2.
 */
const HELD = [
  onLamp('a', { title: 'Lampe à gagner' }),
  onLamp('full', { currentParticipants: 8 }),
  onLamp('done', { status: 'completed' }),
  r('other', { status: 'open', maxParticipants: 8, product: { id: 'p2', name: 'x', price: 1 } }),
  onLamp('caps', { title: 'Capitales', probabilityType: 'HIGH', maxParticipants: 4, currentParticipants: 1 }),
];
/**
 * Reads the document anew on each call, in display order, so call it again after a render instead
 * of keeping an old result.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.product-raffle')];

describe('the product page', () => {
  test('texts of the product: rounded price, availability, description only when given', () => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateAll(HELD);
    const { unmount } = mountWorld(w, <ProductDetailScreen product={lamp()} />);
    // The page focuses its title in an effect after mounting, so focus is part of what the first
    // render must deliver.
    expect(screen.getByRole('heading', { level: 1, name: 'Lampe solaire' })).toHaveFocus();
    expect(screen.getByText('15000 XOF')).toBeInTheDocument();
    expect(screen.getByText('Disponible')).toBeInTheDocument();
    expect(screen.getByText('Charge en 4 heures.')).toBeInTheDocument();
    // Removed before the second mount; otherwise the first page's description would still be found
    // and the check for its absence would fail.
    unmount();
    mountWorld(w, <ProductDetailScreen product={lamp({ isActive: false, description: '' })} />);
    expect(screen.getByText('Indisponible')).toBeInTheDocument();
    expect(screen.queryByText('Description')).toBeNull();
  });

  test('raffles already held: no request; only the open, not full raffles of this product, with their fill', async () => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateAll(HELD);
    mountWorld(w, <ProductDetailScreen product={lamp()} />);
    await settle();
    // A holder that already has raffles, whatever their product, keeps loadActiveRaffles from
    // calling fetchAll.
    expect(w.raffles.page.count).toBe(0);
    expect(cards().map((c) => c.dataset.raffle)).toEqual(['a', 'caps']);
    expect(screen.getByLabelText('2 tombolas actives')).toHaveTextContent('2');
    const [first, caps] = cards();
    // 3 of 8 is 37.5 percent, displayed rounded up as 38%.
    expect(within(first).getByText('38%')).toBeInTheDocument();
    expect(within(first).getByText('3/8')).toBeInTheDocument();
    expect(within(first).getByText('500 XOF')).toBeInTheDocument();
    expect(within(first).getByText('Moyenne')).toBeInTheDocument();
    // the type is compared as written: capitals read "Faible" in the yellow of "high"
    const badge = within(caps).getByText('Faible');
    expect(badge.style.background).toBe('rgba(250, 204, 21, 0.12)');
  });

  test('a card of a raffle with maximum 0: 0% and an empty bar', () => {
    mountWorld(
      raffleScreenWorld(),
      <ProductRaffleCard
        raffle={onLamp('zero', { maxParticipants: 0, currentParticipants: 0 })}
        onTap={() => {}}
      />,
    );
    // 0 divided by 0 is NaN, and the card's clamp would not catch it, since Math.max(0, NaN) is
    // NaN as well. The zero maximum therefore has to be handled before the clamp.
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect((document.querySelector('.product-raffle__bar') as HTMLElement).style.width).toBe('0%');
  });

  test('a card opens the raffle page with its raffle', async () => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateAll(HELD);
    mountWorld(w, <ProductDetailScreen product={lamp()} />);
    await settle();
    fireEvent.click(cards()[0]);
    // Waits for the title of raffle a, the first card, which proves that the tapped raffle reached
    // the new page and not merely that some page opened.
    await screen.findByRole('heading', { level: 1, name: 'Lampe à gagner' });
    expect(document.querySelector('[data-screen="RaffleDetailScreen"]')).not.toBeNull();
  });

  test('an empty holder is loaded first, a spinner meanwhile; nothing of this product shows the grey box', async () => {
    const w = raffleScreenWorld();
    mountWorld(w, <ProductDetailScreen product={lamp()} />);
    await settle();
    // The request is still unanswered at this point, so the spinner shows and the count badge is
    // absent.
    expect(w.raffles.page.count).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByLabelText(/tombolas actives/)).toBeNull();
    await act(async () => {
      // The answer is not empty, but its one raffle is full. The filter leaves nothing and there
      // is no error, so the page must show the grey box and not the error view.
      w.raffles.page.last.resolve({ raffles: [onLamp('full', { currentParticipants: 8 })], hasMore: false });
      await settle();
      answerWinners(w.raffles);
    });
    await settle();
    expect(screen.getByText('Aucune tombola active pour ce produit')).toBeInTheDocument();
    expect(screen.getByLabelText('0 tombolas actives')).toHaveTextContent('0');
  });

  test('a failed load shows the error view; its retry sends nothing while the holder keeps the failure', async () => {
    const w = raffleScreenWorld();
    mountWorld(w, <ProductDetailScreen product={lamp()} />);
    await settle();
    await act(async () => w.raffles.page.last.reject(new Error('offline')));
    await settle();
    expect(screen.getByText('Impossible de charger les tombolas de ce produit')).toBeInTheDocument();
    // The button runs loadActiveRaffles again, which calls fetchAll because the holder is still
    // empty. The count staying at 1 shows that this call does not become a second request.
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(w.raffles.page.count).toBe(1);
    expect(screen.getByText('Impossible de charger les tombolas de ce produit')).toBeInTheDocument();
  });

  test('a failure while working out the list is logged and shows the error view', async () => {
    const lines: string[] = [];
    const previous = AppLogger.sink;
    AppLogger.sink = ((level, line) => lines.push(`${level} ${line}`)) satisfies LogSink;
    try {
      const holder = new FakeHolder({
        raffles: [],
        errorMessage: null,
        // With errorMessage null and a rejecting fetchAll, the error view can only come from the
        // catch in loadActiveRaffles, the same place that writes the log line.
        fetchAll: () => Promise.reject(new Error('boom')),
      });
      const w = raffleScreenWorld();
      const registry = new FakeRegistry([
        [authKey, w.auth],
        [raffleKey, holder],
      ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
      mountWorld({ ...w, registry }, <ProductDetailScreen product={lamp()} />);
      await settle();
      expect(screen.getByText('Impossible de charger les tombolas de ce produit')).toBeInTheDocument();
      expect(lines.some((l) => /^error .*Error loading raffles: Error: boom$/.test(l))).toBe(true);
    } finally {
      // The sink is shared by the whole program, so it is put back even when an assertion throws;
      // otherwise later tests would log into this array.
      AppLogger.sink = previous;
    }
  });

  // Each row gives the picture count, which carousel pages are loaded at the start (null means no
  // carousel at all) and the number of dots. With 5 pictures only the first page and its neighbour
  // load; a single picture has no dots.
  test.each([
    [0, null, 0],
    [1, [true], 0],
    [5, [true, true, false, false, false], 5],
  ])('%d pictures: loaded pages %j, %d dots', (count, loaded, dots) => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateAll(HELD);
    mountWorld(w, <ProductDetailScreen product={lamp({ imageUrls: pics(count) })} />);
    const pages = [...document.querySelectorAll<HTMLElement>('.product-detail__header .carousel__page')];
    if (loaded == null) {
      expect(pages).toHaveLength(0);
      expect(screen.getByTestId('product-no-picture')).toBeInTheDocument();
    } else expect(pages.map((p) => p.dataset.loaded === 'true')).toEqual(loaded);
    expect(document.querySelectorAll('.carousel-dots span')).toHaveLength(dots);
  });

  test('a picture opens the gallery on it; the route table holds the page by name', async () => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateAll(HELD);
    mountWorld(w, <ProductDetailScreen product={lamp({ imageUrls: pics(3) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Voir la photo 2 sur 3' }));
    // The button counts from 1 while openGallery passes an index from 0: photo 2 is index 1, and
    // the gallery title reads 2/3.
    await screen.findByRole('heading', { name: '2/3' });
    expect(document.querySelector('[data-screen="ImageGalleryScreen"]')).not.toBeNull();
  });
});
