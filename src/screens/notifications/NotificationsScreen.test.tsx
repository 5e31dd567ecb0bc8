/*
 * Drives the inbox through a real NotificationProvider over a stubbed repository, so a click is
 * checked both in what the page shows and in the repository calls it causes. `open` builds the
 * stub, registers the provider, mounts the app frame and opens the screen by its route name. The
 * empty case does its own setup, because `open` waits for card "a".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { AppNotification } from '../../data/models/AppNotification';
import { notificationKey } from '../../providers/holders';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeRegistry } from '../home/homeTestKit';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // A simulated DOM does no layout, so the list's scroller is given a 390 × 700 viewport while
  // other elements report 0. It is a plain `function` because a getter needs the element as
  // `this`.
  const box = (size: number) =>
    function (this: Element) {
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(700));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
// The spinner player, the prototype getters and the routes outlive a single test, so they are
// reset here.
afterEach(() => {
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
  _clearRoutes();
});

/**
 * Both notes share one creation time, which the detail shows as 5/3/2025 à 9:07; only the id
 * decides the title.
 */
const note = (id: string, isRead = false) =>
  AppNotification.fromJson({
    id,
    type: 'raffle_won',
    title: id === 'a' ? 'Gros lot' : 'Petit lot',
    message: 'Bravo',
    isRead,
    createdAt: '2025-03-05T09:07:00',
  });

async function open(list = [note('a'), note('b', true)]) {
  const repo = {
    getNotifications: vi.fn(async () => ({ notifications: list, hasMore: false })),
    getUnreadCount: vi.fn(async () => list.filter((n) => !n.isRead).length),
    markAsRead: vi.fn(async () => {}),
    markAllAsRead: vi.fn(async () => {}),
    deleteNotification: vi.fn(async () => {}),
  };
  const holder = new NotificationProvider(repo);
  const registry = new FakeRegistry([[notificationKey, holder]] as unknown as [
    HolderKey<ChangeNotifier>,
    ChangeNotifier,
  ][]);
  const key = new NavigatorKey();
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  // `void` drops what `open` returns, so act does not wait on the opened route.
  await act(async () => void key.currentState!.open('NotificationsScreen'));
  await waitFor(() => expect(document.querySelector('[data-notification="a"]')).not.toBeNull());
  await settle();
  return { repo, holder };
}

describe('NotificationsScreen', () => {
  it('marks all read once, lowering the count to 0, and then offers no action', async () => {
    const { repo, holder } = await open();
    expect(holder.unreadCount).toBe(1);
    expect(screen.getByText('— Fin de la liste —')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Tout marquer comme lu' });
    // The second click comes before the first call has been answered, and must not send another
    // request.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Toutes les notifications marquées comme lues')).toBeTruthy();
    expect(repo.markAllAsRead).toHaveBeenCalledTimes(1);
    expect(holder.unreadCount).toBe(0);
    // The button is drawn only while some note is unread, so marking all removes it.
    expect(screen.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
  });

  it('opening an unread card marks it read and shows its detail; a read one sends nothing', async () => {
    const { repo } = await open();
    fireEvent.click(document.querySelector('[data-notification="a"]')!);
    // Only the detail writes this absolute date; the card itself shows a relative time.
    expect(await screen.findByText('5/3/2025 à 9:07')).toBeTruthy();
    expect(repo.markAsRead).toHaveBeenCalledWith('a');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Note "b" has the same date, so the first dialog must be gone before the next lookup can
    // prove that a second one opened.
    await waitFor(() => expect(screen.queryByText('5/3/2025 à 9:07')).toBeNull());
    fireEvent.click(document.querySelector('[data-notification="b"]')!);
    await screen.findByText('5/3/2025 à 9:07');
    // Still the one call made for "a": "b" was already read.
    expect(repo.markAsRead).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view', async () => {
    const repo = {
      getNotifications: vi.fn(async () => ({ notifications: [], hasMore: false })),
      getUnreadCount: vi.fn(async () => 0),
      markAsRead: vi.fn(async () => {}),
      markAllAsRead: vi.fn(async () => {}),
      deleteNotification: vi.fn(async () => {}),
    };
    const registry = new FakeRegistry([[notificationKey, new NotificationProvider(repo)]] as unknown as [
      HolderKey<ChangeNotifier>,
      ChangeNotifier,
    ][]);
    const key = new NavigatorKey();
    await fillRouteTable([]);
    render(appFrame(registry, key, <p>Profil</p>));
    await act(async () => void key.currentState!.open('NotificationsScreen'));
    expect(await screen.findByText('Aucune notification')).toBeTruthy();
  });
});
