/*
 * Tests the raffles screen through its rendered output, with list requests that stay pending until
 * a test resolves them and with the subscription send replaced by a spy. A test builds a world,
 * fills the holder's lists as needed, mounts the screen and then looks at the text, the calls or
 * the dialogs. What is filled beforehand matters, because the screen requests participations and
 * wins only when they are empty. The spy and the faked element sizes are set up before each test
 * and undone after it, since they sit on shared objects.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { r } from '../../providers/raffle/raffleTestKit';
import { installQuietServices, logged, removeQuietServices } from '../../providers/testing/pendingCalls';
import { MyRafflesScreen } from './MyRafflesScreen';
import { raffleSubscriptions, type RaffleSubscriptionRegistry } from './RaffleSubscriptionRegistry';
import {
  mountWorld,
  player,
  raffleScreenWorld,
  settle,
  unmountWorld,
  type RaffleScreenWorld,
} from './raffleScreenTestKit';
import { fillRouteTable } from '../../test/routes';

beforeAll(() => {
  // Keeps an existing ResizeObserver and otherwise supplies an inert one, so components can
  // construct it; it never reports a size, which is why the sizes are faked separately below.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

let send: MockInstance<RaffleSubscriptionRegistry['send']>;
beforeEach(() => {
  installQuietServices();
  send = vi.spyOn(raffleSubscriptions, 'send').mockResolvedValue(true);
  // the virtualiser sizes its window from the scroller's box, which jsdom does not lay out
  const box = (size: number) =>
    function (this: Element) {
      // Needs a plain function, since the getter's this is the measured element. The list scroller
      // reports a height of 800 and a width of 390, other elements 0.
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(800));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  // Restoring comes first, so the real send is back when the world unmounts; the quiet services go
  // last, so they are still in place while the screens close.
  vi.restoreAllMocks();
  unmountWorld();
  removeQuietServices();
});

const owner = () => player({ id: 'u_owner', role: 'store_owner' });
const sent = () => send.mock.calls.map((c) => c[0]);

describe('opening', () => {
  test('loads only the empty lists, one after the other, then subscribes their ids once', async () => {
    const w = raffleScreenWorld();
    // Only the wins are filled, so participations are requested and wins are not.
    w.raffles.holder.hydrateWins([r('w1', { status: 'completed', winnerId: 'u1' })]);
    mountWorld(w, <MyRafflesScreen initialTab={0} />);
    await waitFor(() => expect(w.raffles.mine.count).toBe(1));
    expect(w.raffles.wins.count).toBe(0);
    expect(send).not.toHaveBeenCalled();
    await act(async () => w.raffles.mine.last.resolve([r('p1'), r('w1')]));
    await waitFor(() => expect(send).toHaveBeenCalled());
    expect(w.raffles.wins.count).toBe(0);
    // w1 is in both lists but is sent once, and the single call waits until the missing list has
    // arrived.
    expect(sent()).toEqual([{ addRaffleIds: ['p1', 'w1'] }]);
    // a later change of the lists is not subscribed by this screen
    act(() => w.raffles.holder.hydrateMine([r('p1'), r('p2')]));
    // Gives a late subscription time to appear; p2 would show up as a second call.
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('with nothing held nothing is subscribed, and nothing is removed at closing', async () => {
    const w = raffleScreenWorld();
    const view = mountWorld(w, <MyRafflesScreen initialTab={0} />);
    await waitFor(() => expect(w.raffles.mine.count).toBe(1));
    await act(async () => w.raffles.mine.last.resolve([]));
    await waitFor(() => expect(w.raffles.wins.count).toBe(1));
    await act(async () => w.raffles.wins.last.resolve([]));
    await settle();
    expect(screen.getByText('Aucune participation')).toBeInTheDocument();
    view.unmount();
    // Checked after the unmount, so it covers the removal as well as the subscription.
    expect(send).not.toHaveBeenCalled();
  });

  test('a refused subscription is logged and not removed at closing', async () => {
    send.mockResolvedValueOnce(false);
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateMine([r('p1')]);
    w.raffles.holder.hydrateWins([r('w1', { status: 'completed' })]);
    const view = mountWorld(w, <MyRafflesScreen initialTab={0} />);
    await waitFor(() => expect(sent()).toEqual([{ addRaffleIds: ['p1', 'w1'] }]));
    await settle();
    expect(logged.some((l) => l.includes('[MyRafflesScreen] Failed to subscribe'))).toBe(true);
    view.unmount();
    // The one call is the refused addition; a removal on closing would make it two.
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('closing the pushed wins instance keeps what the raffle list still holds', async () => {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateMine([r('p1')]);
    w.raffles.holder.hydrateWins([r('w1', { status: 'completed' })]);
    // Stands in for the raffle list, which also holds p1, so p1 has two holders while this screen
    // is open.
    raffleSubscriptions.hold(['p1']);
    const view = mountWorld(w, <MyRafflesScreen initialTab={1} />);
    await waitFor(() => expect(send).toHaveBeenCalled());
    await settle();
    expect(screen.getByRole('tab', { name: /Gagnées/ })).toHaveAttribute('aria-selected', 'true');
    view.unmount();
    // Closing drops the screen's hold on both ids, but only w1 is left without a holder, so only
    // w1 is removed.
    expect(sent()).toEqual([{ addRaffleIds: ['p1', 'w1'] }, { removeRaffleIds: ['w1'] }]);
    expect(raffleSubscriptions.holdersOf('p1')).toBe(1);
    // The registry is shared by the tests of this file, so the hold taken above has to be given
    // back.
    raffleSubscriptions.release(['p1']);
  });

  test.each([
    [false, 2, 'Gagnées', 2],
    [true, 2, 'Créées', 3],
    [true, -1, 'Participations', 3],
  ])('store owner %s, initial tab %i opens on %s', async (isOwner, initial, label, count) => {
    // An index outside the tabs is brought to the nearest end: a player has two tabs, so 2 opens
    // the second, and -1 opens the first.
    const w = raffleScreenWorld(isOwner ? owner() : player());
    mountWorld(w, <MyRafflesScreen initialTab={initial} />);
    expect(screen.getAllByRole('tab')).toHaveLength(count);
    expect(screen.getByRole('tab', { name: new RegExp(label) })).toHaveAttribute('aria-selected', 'true');
    await settle();
    // opening directly on the created tab asks nothing of it
    expect(w.raffles.created.count).toBe(0);
  });
});

describe('participations and wins', () => {
  // The won raffle is in both lists: it has to disappear from the participations, leaving one
  // open, one lost and one cancelled. Of the wins, the pending claim leads to the claim button and
  // the claimed one, with a confirmed delivery, to the panel with the tracking number.
  function world() {
    const w = raffleScreenWorld();
    w.raffles.holder.hydrateMine([
      r('a', { title: 'Télé', status: 'open', createdAt: '2026-01-02T00:00:00Z' }),
      r('b', { title: 'Vélo', status: 'completed', createdAt: '2026-01-01T00:00:00Z' }),
      r('c', { title: 'Riz', status: 'cancelled' }),
      r('won', { title: 'Moto', status: 'completed', winnerId: 'u1' }),
    ]);
    w.raffles.holder.hydrateWins([
      r('won', { title: 'Moto', status: 'completed', winnerId: 'u1', claimStatus: 'pending' }),
      r('w2', {
        title: 'Frigo',
        status: 'claimed',
        claimOption: 'delivery',
        claimStatus: 'claimed',
        delivery: { status: 'confirmed', trackingNumber: 'TG-9' },
      }),
    ]);
    return w;
  }

  test('groups without the won raffle; the search filters; the wins show the button or the panel', async () => {
    const w = world();
    mountWorld(w, <MyRafflesScreen initialTab={0} />);
    await settle();
    expect(screen.getByText('En cours (1)')).toBeInTheDocument();
    expect(screen.getByText('Perdues (1)')).toBeInTheDocument();
    expect(screen.getByText('Annulées (1)')).toBeInTheDocument();
    expect(screen.queryByText('Moto')).toBeNull();

    const search = screen.getByRole('searchbox', { name: 'Rechercher' });
    // the field keeps the capitals typed; the match ignores case
    fireEvent.change(search, { target: { value: 'TÉLÉ' } });
    expect(search).toHaveValue('TÉLÉ');
    expect(screen.getByText('Télé')).toBeInTheDocument();
    expect(screen.queryByText('Vélo')).toBeNull();
    fireEvent.change(search, { target: { value: 'ZZ' } });
    expect(search).toHaveValue('ZZ');
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
    // The message quotes the query in lower case although the field keeps ZZ, so the two expected
    // texts differ.
    expect(screen.getByText('Aucune tombola ne correspond à "zz"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));

    fireEvent.click(screen.getByRole('tab', { name: /Gagnées/ }));
    expect(screen.getByRole('button', { name: 'Réclamer mon prix' })).toBeInTheDocument();
    expect(screen.getByText('Livraison terminée')).toBeInTheDocument();
    expect(screen.getByText('N° de suivi : TG-9')).toBeInTheDocument();
  });

  test('the filter sheet: reset stays in the sheet, apply sets the filter and the dot', async () => {
    const w = world();
    mountWorld(w, <MyRafflesScreen initialTab={0} />);
    await settle();
    const filterButton = screen.getByRole('button', { name: 'Filtres et tri' });
    fireEvent.click(filterButton);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Annulé' }));
    fireEvent.click(screen.getByRole('button', { name: /Plus ancien/ }));
    // Reset clears the draft but applies nothing: "Tous" becomes pressed while the sheet stays
    // open and the dot stays absent.
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(screen.getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    // Chosen again because the reset dropped the first choice; once applied, the cancelled group
    // remains and the open one goes.
    fireEvent.click(screen.getByRole('button', { name: 'Annulé' }));
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    await settle();
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();
    expect(screen.getByText('Annulées (1)')).toBeInTheDocument();
    expect(screen.queryByText(/En cours/)).toBeNull();
  });
});

describe('created raffles', () => {
  // All places are taken but the status is still open, the combination that offers the draw; with
  // the status full no button appears.
  const full = r('full10', {
    title: 'Panneau',
    status: 'open',
    currentParticipants: 10,
    maxParticipants: 10,
  });
  // Three and zero participants exercise the refund line with and without someone to refund.
  const three = r('three', { title: 'Mixeur', status: 'open', currentParticipants: 3, maxParticipants: 9 });
  const none = r('none', { title: 'Radio', status: 'open', currentParticipants: 0, maxParticipants: 9 });

  async function openCreated(): Promise<RaffleScreenWorld> {
    const w = raffleScreenWorld(owner());
    // Filled so that opening the screen requests neither list.
    w.raffles.holder.hydrateMine([r('p')]);
    w.raffles.holder.hydrateWins([r('w', { status: 'completed' })]);
    w.raffles.holder.hydrateMyCreated([full, three, none]);
    mountWorld(w, <MyRafflesScreen initialTab={2} />);
    await settle();
    return w;
  }
  const card = (id: string) => document.querySelector(`[data-raffle="${id}"]`) as HTMLElement;
  // getByRole throws unless exactly one dialog is open, so this helper fits only those moments.
  const dialog = () => screen.getByRole('dialog');
  const overlayShown = () => document.querySelector('[data-dialog="RaffleActionProgress"]') !== null;

  test('draw: "Annuler" draws nothing; a double press then "Tirer au sort" starts one draw, closes the overlay only', async () => {
    const w = await openCreated();
    const draw = vi.spyOn(w.raffles.holder, 'drawWinner').mockResolvedValue(true);
    fireEvent.click(within(card('full10')).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    expect(
      within(dialog()).getByText('Cette action est irréversible.', { exact: false }),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await settle();
    expect(draw).not.toHaveBeenCalled();

    let answer!: (ok: boolean) => void;
    // Leaves the draw pending until answer is called, so the overlay can be seen while it runs.
    // The executor assigns answer when the draw starts, so it may be called only after that.
    draw.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const button = within(card('full10')).getByRole('button', { name: 'Tirer au sort' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Confirms in each open dialog, the last in the document first, so that a duplicate opened by
    // the second press also gets its chance to start a draw.
    for (const d of screen.getAllByRole('dialog').reverse())
      fireEvent.click(within(d).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledWith('full10', 'u_owner');
    expect(overlayShown()).toBe(true);
    await act(async () => answer(true));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('Gagnant tiré au sort avec succès !')).toBeInTheDocument();
    // the page under the overlay is still there
    expect(document.querySelector('[data-screen="MyRafflesScreen"]')).not.toBeNull();
  });

  test.each([
    ['the holder text', 'Cette tombola est déjà tirée.', 'Cette tombola est déjà tirée.'],
    ['no text', null, 'Échec du tirage au sort'],
  ])('a refused draw shows %s', async (_, text, shown) => {
    const w = await openCreated();
    // A refusal sets the holder's message and resolves to false, unlike a rejection, which counts
    // as unexpected. With null the screen falls back to its own text.
    vi.spyOn(w.raffles.holder, 'drawWinner').mockImplementation(async () => {
      w.raffles.holder.status.errorMessage = text;
      return false;
    });
    fireEvent.click(within(card('full10')).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(overlayShown()).toBe(false);
  });

  test('an unexpected draw failure offers "Réessayer", which asks again', async () => {
    const w = await openCreated();
    const draw = vi.spyOn(w.raffles.holder, 'drawWinner').mockRejectedValueOnce(new Error('boom'));
    fireEvent.click(within(card('full10')).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Tirer au sort' }));
    await settle();
    expect(screen.getByText('Une erreur inattendue est survenue')).toBeInTheDocument();
    expect(overlayShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    // Retrying returns to the confirmation instead of drawing straight away, so the count stays at
    // one.
    expect(within(dialog()).getByRole('heading', { name: 'Tirer au sort' })).toBeInTheDocument();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  test('cancel: the refund line by count; "Oui, annuler" cancels; an unexpected failure retries without asking', async () => {
    const w = await openCreated();
    // The first call fails and later ones succeed, so the retry below is the second call.
    const cancel = vi
      .spyOn(w.raffles.holder, 'cancelRaffle')
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(true);
    fireEvent.click(within(card('none')).getByRole('button', { name: 'Annuler cette tombola' }));
    await settle();
    expect(within(dialog()).queryByText(/remboursé/)).toBeNull();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Non' }));
    await settle();

    fireEvent.click(within(card('three')).getByRole('button', { name: 'Annuler cette tombola' }));
    await settle();
    expect(within(dialog()).getByText('3 participants seront remboursés')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Oui, annuler' }));
    await settle();
    expect(screen.getByText('Une erreur inattendue est survenue')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    // Unlike the draw, the cancel retry runs without a new confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(2);
    // after the error bar's exit
    expect(await screen.findByText('Tombola annulée avec succès')).toBeInTheDocument();
  });

  test('a full raffle offers neither draw, cancel nor share; 9 of 10 offers cancel only', async () => {
    const w = raffleScreenWorld(owner());
    w.raffles.holder.hydrateMyCreated([
      r('f', { status: 'full', currentParticipants: 10, maxParticipants: 10 }),
      r('n', { status: 'open', currentParticipants: 9, maxParticipants: 10 }),
    ]);
    mountWorld(w, <MyRafflesScreen initialTab={2} />);
    await settle();
    expect(within(card('f')).queryAllByRole('button')).toHaveLength(0);
    expect(within(card('n')).queryByRole('button', { name: 'Tirer au sort' })).toBeNull();
    expect(within(card('n')).getByRole('button', { name: 'Annuler cette tombola' })).toBeInTheDocument();
  });

  test('a picture loads over the light blue; a raffle without any picture has the gradient band', async () => {
    const w = raffleScreenWorld(owner());
    w.raffles.holder.hydrateMyCreated([
      r('pic', { status: 'open', product: { id: 'p', imageUrls: ['https://cdn.example/p.png'] } }),
      r('bare', { status: 'open' }),
    ]);
    mountWorld(w, <MyRafflesScreen initialTab={2} />);
    await settle();
    const band = (id: string) => card(id).querySelector('.my-card__band') as HTMLElement;
    expect(band('pic').querySelector('[data-state="loading"] [data-testid="image-loading"]')).not.toBeNull();
    // The colour behind a picture is set inline and jsdom reports it in rgb form. Without a
    // picture the inline background is empty, leaving the band to its stylesheet.
    expect(band('pic').style.background).toBe('rgb(239, 246, 255)');
    expect(band('bare').querySelector('.my-card__no-picture')).not.toBeNull();
    expect(band('bare').style.background).toBe('');
  });

  test('"Créer" opens the creation screen; closing it without creating reloads the created and open raffles', async () => {
    const w = await openCreated();
    // Puts a plain page in place of the creation screen, so the test can open and close it without
    // creating anything.
    await fillRouteTable([], {
      CreateRaffleScreen: { kind: 'page', load: async () => () => <h1>Nouvelle tombola</h1> },
    });
    // Spied on after the screen has settled, so calls made while it opened are not counted.
    const created = vi.spyOn(w.raffles.holder, 'fetchMyCreatedRaffles').mockResolvedValue();
    const all = vi.spyOn(w.raffles.holder, 'fetchAll').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    await screen.findByRole('heading', { name: 'Nouvelle tombola' });
    // Opening must not reload; the two lists are fetched once the page is popped, the created ones
    // for the owner's id and the open ones with a forced refresh.
    expect(created).not.toHaveBeenCalled();
    act(() => w.nav().pop());
    await waitFor(() => expect(created).toHaveBeenCalledWith('u_owner'));
    expect(all).toHaveBeenCalledWith({ forceRefresh: true });
  });
});
