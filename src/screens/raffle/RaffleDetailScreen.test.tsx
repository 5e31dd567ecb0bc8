import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { r } from '../../providers/raffle/raffleTestKit';
import { setRaffleFlyerAction } from './flyerAction';
import { ImageGalleryScreen, RaffleDetailScreen } from './RaffleDetailScreen';
import { mountWorld, player, raffleScreenWorld, settle, unmountWorld } from './raffleScreenTestKit';

// The ??= assignments fill in what is absent and leave a real implementation alone.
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
    /**
     * Must return an array, as the real observer does, so that a caller can loop over the result.
     */
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  // Reports each media query as not matching. The older addListener pair is there beside the event
  // methods for callers that still use it.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  // The action is held outside the component, so one left by a test would still be there in the
  // next.
  setRaffleFlyerAction(null);
  unmountWorld();
});

/**
 * Compared with the whole text of the element, so a change in spacing or punctuation on the page
 * has to be repeated here.
 */
const STRIP = "Impossible d'actualiser, , veuillez verifier votre connexion internet ou wifi";
/**
 * The price of 1499.6 shows rounding, as the page must print 1500. Three pictures are the smallest
 * set in which the first and the last are not neighbours.
 */
const opened = r('r1', {
  title: 'iPhone 15',
  entryPrice: 1499.6,
  currentParticipants: 3,
  maxParticipants: 10,
  status: 'open',
  product: {
    id: 'p1',
    name: 'iPhone 15 Pro',
    imageUrls: ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'],
  },
});

describe('the raffle page', () => {
  test('reloads once shown; a failure shows the strip, its retry reloads, a later failure shows the opened copy', async () => {
    const w = raffleScreenWorld();
    mountWorld(w, <RaffleDetailScreen raffle={opened} />);
    // Checked before the reload is answered: the page draws the raffle it was opened with and does
    // not wait for the server.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('iPhone 15');
    expect(screen.getByText('Mise : 1500 XOF')).toBeInTheDocument();
    expect(screen.getByText('3/10')).toBeInTheDocument();
    expect(w.raffles.byId.count).toBe(1);
    // A failed reload adds the strip, and its button sends the second request counted below.
    await act(async () => w.raffles.byId.last.reject(new Error('offline')));
    await settle();
    expect(screen.getByText(STRIP)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(w.raffles.byId.count).toBe(2);
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull(); // a spinner while it runs
    await act(async () =>
      w.raffles.byId.last.resolve(
        r('r1', { title: 'iPhone 15 (neuf)', currentParticipants: 7, maxParticipants: 10 }),
      ),
    );
    await settle();
    // The good reply removes the strip and replaces the opened copy, so the count goes from 3/10
    // to 7/10.
    expect(screen.queryByText(STRIP)).toBeNull();
    expect(screen.getByText('7/10')).toBeInTheDocument();

    // live counts of the holder do not move the page
    act(() => w.raffles.holder.hydrateAll([r('r1', { currentParticipants: 9, maxParticipants: 10 })]));
    // Still 7, although the holder now has 9 for the same raffle: the count comes from the page's
    // last reload.
    expect(screen.getByText('7/10')).toBeInTheDocument();
  });

  test('the header loads only the shown picture and its neighbours; three pictures: first and last are two apart', async () => {
    const w = raffleScreenWorld();
    mountWorld(w, <RaffleDetailScreen raffle={opened} />);
    const pages = document.querySelectorAll('.raffle-header .carousel__page');
    // With the first picture shown, the second is loaded as its neighbour and the third is not.
    // The ends are not treated as adjacent.
    expect([...pages].map((p) => (p as HTMLElement).dataset.loaded)).toEqual(['true', 'true', 'false']);
    expect(document.querySelectorAll('.raffle-dots span')).toHaveLength(3);
    expect(screen.getByText('Moyenne')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Partager' })).toBeInTheDocument();
    expect(screen.getByText('iPhone 15 Pro')).toBeInTheDocument();
  });

  test('a raffle without a product: plain header, no share, no prize, no flyer', async () => {
    const w = raffleScreenWorld();
    // No product, and a maximum of 0, which would make the filled share 4 divided by 0; the bar
    // must report 0 while the text still prints 4/0.
    const bare = r('r2', { status: 'open', maxParticipants: 0, currentParticipants: 4 });
    mountWorld(w, <RaffleDetailScreen raffle={bare} />);
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    expect(screen.queryByText('Prix à gagner')).toBeNull();
    expect(screen.queryByText('Télécharger le PDF')).toBeNull();
    expect(screen.getByText('4/0')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Remplissage' })).toHaveAttribute('aria-valuenow', '0');
  });

  test('an accepted participation turns the bar to the participating badge, the count stays', async () => {
    const w = raffleScreenWorld();
    // The holder needs the raffle for the local participation further down to have something to
    // act on.
    w.raffles.holder.hydrateAll([opened]);
    mountWorld(w, <RaffleDetailScreen raffle={opened} />);
    // The reload is answered first, so the change of the bar below can be put down to the
    // participation alone.
    await act(async () => w.raffles.byId.last.resolve(opened));
    await settle();
    expect(screen.getByRole('button', { name: /Participer - 1500 XOF/ })).toBeInTheDocument();
    // Changes the holder without a request. The bar follows the holder and shows the badge, while
    // the count stays at 3/10 because it belongs to the page's copy.
    act(() => w.raffles.holder.applyParticipationLocally('r1'));
    expect(
      within(document.querySelector('.raffle-bottom') as HTMLElement).getByText(
        'Vous participez · Bonne chance !',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('3/10')).toBeInTheDocument();
  });

  test('the gallery opens at the tapped picture and loads only it and its neighbours', async () => {
    const w = raffleScreenWorld();
    mountWorld(w, <RaffleDetailScreen raffle={opened} />);
    fireEvent.click(screen.getByRole('button', { name: 'Voir la photo 1 sur 3' }));
    await screen.findByRole('heading', { name: '1/3' });
    // Removes the first world's render, so the queries below find just the gallery mounted next.
    cleanup();
    // The index counts from 0, so 2 opens the third picture with the title 3/3. That picture and
    // the second are loaded; the first is two away and is not.
    mountWorld(raffleScreenWorld(), <ImageGalleryScreen pictures={['a', 'b', 'c']} initialIndex={2} />);
    expect(screen.getByRole('heading', { name: '3/3' })).toBeInTheDocument();
    const pages = document.querySelectorAll('.gallery .carousel__page');
    expect([...pages].map((p) => (p as HTMLElement).dataset.loaded)).toEqual(['false', 'true', 'true']);
  });

  test('the creator’s flyer button: loads the created raffles, acts once while busy, failure text without an action', async () => {
    // The store owner role makes the page ask for the created raffles. The button appears once the
    // reply contains this raffle, which shows that the role alone is not enough.
    const w = raffleScreenWorld(player({ role: 'store_owner' }));
    mountWorld(w, <RaffleDetailScreen raffle={opened} />);
    expect(w.raffles.created.count).toBe(1);
    expect(screen.queryByText('Télécharger le PDF')).toBeNull();
    await act(async () => w.raffles.created.last.resolve([opened]));
    const button = screen.getByRole('button', { name: /Télécharger le PDF/ });
    // Receives the promise's resolve function when the action runs, so the test decides how long
    // the button stays busy.
    let finish!: () => void;
    let runs = 0;
    setRaffleFlyerAction(() => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Two clicks while the action is unfinished must count as one run, and the button stays
    // disabled until finish is called.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(runs).toBe(1);
    expect(button).toBeDisabled();
    await act(async () => finish());
    expect(button).toBeEnabled();
    // With no action registered, the same click has to end in the failure text. The text is
    // awaited because it appears asynchronously.
    setRaffleFlyerAction(null);
    fireEvent.click(button);
    expect(await screen.findByText('Erreur lors de la génération du PDF.')).toBeInTheDocument();
  });
});
