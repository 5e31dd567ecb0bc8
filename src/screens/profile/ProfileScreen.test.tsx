/*
 * Exercises the profile screen as a user would, with fake holders in a registry and a replaceable
 * live client in place of the real connection. Each test mounts the screen through one helper,
 * acts on the page or on a fake, and then checks what is shown or called. The client, the spinner
 * player, the route table and the payment slot are shared module state, so they are set before or
 * cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { User } from '../../data/models/User';
import { PaymentResultSlot, type PaymentSlotHolder } from '../../data/services/PaymentResultSlot';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { SseConnectionState } from '../../data/services/SseConnectionState';
import { authKey, notificationKey, raffleKey } from '../../providers/holders';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { ProfileScreen } from './ProfileScreen';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory refers to has to be
 * created by vi.hoisted to exist by then.
 */
const live = vi.hoisted(() => ({
  client: null as null | { connectionState: SseConnectionState; forceReconnect: () => Promise<void> },
}));
// Reads live.client at each call rather than once, so the client that beforeEach puts in place is
// the one the screen gets.
vi.mock('./liveClient', () => ({ liveClient: () => live.client }));

/**
 * The patch is spread last and therefore overrides the defaults: user({ fullName: '' }) yields a
 * user without a name but otherwise complete.
 */
const user = (patch: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 'u1',
    fullName: 'Ama Koffi',
    email: 'ama@example.com',
    username: 'ama',
    role: 'gambler',
    balance: 1500,
    isVerified: true,
    ...patch,
  });

/**
 * Passing null as the user stands for the signed-out state. The fakes are returned so that a test
 * can change them after mounting or inspect the logout mock.
 */
function mount(u: User | null, unread = 0) {
  const auth = new FakeHolder({ user: u, logout: vi.fn(async () => {}) }) as FakeHolder<object> & {
    user: User | null;
    logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  const notifications = new FakeHolder({ unreadCount: unread }) as FakeHolder<{ unreadCount: number }>;
  const raffles = new FakeHolder({
    totalParticipationsCount: 4,
    // A non-empty id gives two wins, which is where the 2 under "Gains" comes from; an empty id
    // gives none.
    mergedWins: (id: string) => (id ? [1, 2] : []),
  });
  // The fakes implement only what the screen reads, hence the cast through unknown to the
  // registry's entry type.
  const registry = new FakeRegistry([
    [authKey, auth],
    [notificationKey, notifications],
    [raffleKey, raffles],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  const view = render(appFrame(registry, key, <ProfileScreen />));
  return { auth, notifications, key, view };
}

beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // A new connection state and a new mock for each test keep call counts and the online flag from
  // carrying over.
  live.client = { connectionState: new SseConnectionState(), forceReconnect: vi.fn(async () => {}) };
});
// These three outlive an unmounted screen, so a leftover route or payment holder would leak into
// the next test.
afterEach(() => {
  setSpinnerPlayer(null);
  _clearRoutes();
  PaymentResultSlot.holder = null;
});

describe('ProfileScreen', () => {
  it('shows the header, balance, counters and a store owner menu', () => {
    // One user covers several edge cases: the empty name gives "?" as the initial, SN gives the
    // Senegalese flag, and 2500.4 is shown as 2500 without decimals.
    mount(user({ role: 'store_owner', fullName: '', country: 'SN', balance: 2500.4 }), 7);
    expect(screen.getByTestId('profile-avatar').textContent).toBe('?');
    expect(screen.getByTestId('profile-role').textContent).toBe('compte  business  🇸🇳');
    expect(screen.getByTestId('profile-balance').textContent).toBe('2500 XOF');
    expect(screen.getByText('Participations').previousSibling?.textContent).toBe('4');
    expect(screen.getByText('Gains').previousSibling?.textContent).toBe('2');
    expect(screen.getByText('Mon Business')).toBeTruthy();
    expect(screen.queryByText('Ledger entreprise')).toBeNull();
    expect(screen.getByTestId('menu-unread-badge').textContent).toBe('7');
  });

  it('follows the unread count and hides the badge at 0', () => {
    // 250 is beyond what the badge spells out, so it reads "99+", whereas the 7 of the previous
    // test is shown as it is.
    const { notifications } = mount(user(), 250);
    expect(screen.getByTestId('menu-unread-badge').textContent).toBe('99+');
    act(() => notifications.set({ unreadCount: 0 }));
    expect(screen.queryByTestId('menu-unread-badge')).toBeNull();
  });

  it('follows the connection state and reconnects on demand', () => {
    mount(user());
    const badge = screen.getByTestId('live-badge');
    expect(within(badge).getByText('OFFLINE')).toBeTruthy();
    fireEvent.click(within(badge).getByRole('button', { name: 'Reconnecter' }));
    expect(live.client!.forceReconnect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reconnexion en cours...')).toBeTruthy();
    // Setting the value stands for the connection coming up, and act flushes the resulting render.
    // The void keeps the callback from returning the assigned value.
    act(() => void (live.client!.connectionState.value = true));
    expect(within(badge).getByText('LIVE')).toBeTruthy();
    expect(within(badge).getByText('Mises à jour automatiques activées')).toBeTruthy();
    expect(within(badge).queryByRole('button', { name: 'Reconnecter' })).toBeNull();
  });

  it('opens the screen of a menu entry by its route name', async () => {
    // Two routes are registered so that the test can tell that the tapped entry opened its own
    // screen and not the other one.
    await fillRouteTable([], {
      NotificationsScreen: { kind: 'page', load: async () => () => <h1>Boîte</h1> },
      GameStatsScreen: { kind: 'page', load: async () => () => <h1>Chiffres</h1> },
    });
    mount(user());
    fireEvent.click(screen.getByText('Mes statistiques'));
    expect(await screen.findByText('Chiffres')).toBeTruthy();
    expect(screen.queryByText('Boîte')).toBeNull();
    fireEvent.click(screen.getByText('Notifications'));
    expect(await screen.findByText('Boîte')).toBeTruthy();
  });

  it('signs out only when the dialog says so', async () => {
    const { auth } = mount(user());
    fireEvent.click(screen.getByText('Déconnexion'));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Lets pending promises finish first; otherwise the check that logout was not called could
    // pass merely because it ran too early.
    await settle();
    expect(auth.logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Déconnexion'));
    fireEvent.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the logout failure in red', async () => {
    const { auth } = mount(user());
    // Rejects a single call. The message of the Error is what must follow the fixed prefix in the
    // snack.
    auth.logout.mockRejectedValueOnce(new Error('réseau'));
    fireEvent.click(screen.getByText('Déconnexion'));
    fireEvent.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Erreur lors de la déconnexion: réseau')).toBeTruthy();
  });

  it('on closing, ends the wait of its own top-up and leaves another screen’s', async () => {
    // The test keeps its own reference to the holder, so it can look at onWebhookUpdate after the
    // screen is gone.
    const holder: PaymentSlotHolder = { onWebhookUpdate: null };
    PaymentResultSlot.holder = holder;
    const first = mount(user());
    const own = { current: null as ScreenContext | null };
    await fillRouteTable([], {
      TopUpSheet: {
        kind: 'sheet',
        load: async () => (props: { parentContext?: ScreenContext }) => {
          own.current = props.parentContext ?? null;
          return <p>Recharge</p>;
        },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    await screen.findByText('Recharge');
    // the top-up's wait, owned by the screen the sheet was opened from
    PaymentResultSlot.arm(() => {}, own.current);
    // Unmounting runs the screen's effect cleanup, which must clear the wait owned by this
    // screen's context.
    first.view.unmount();
    expect(holder.onWebhookUpdate).toBeNull();

    const second = mount(user());
    // A fresh object as owner represents another screen. Its callback has to be the same one after
    // the unmount.
    PaymentResultSlot.arm(() => {}, {});
    const elsewhere = holder.onWebhookUpdate;
    second.view.unmount();
    expect(holder.onWebhookUpdate).toBe(elsewhere);
  });

  it('collapses its header to the bar as the page scrolls and stretches it when pulled', () => {
    mount(user());
    const header = screen.getByTestId('profile-header');
    const page = header.parentElement!;
    const style = (name: string) => header.style.getPropertyValue(name);
    // 82 is half of the 164 px over which the header collapses, hence 0.5 and no data-collapsed
    // yet.
    page.scrollTop = 82;
    fireEvent.scroll(page);
    expect([style('--header-collapse'), style('--header-bar-offset')]).toEqual(['0.5', '82px']);
    expect(header.hasAttribute('data-collapsed')).toBe(false);
    // Scrolling well past 164 must not push the values further: the collapse stops at 1 and the
    // offset at 164px.
    page.scrollTop = 400;
    fireEvent.scroll(page);
    expect([style('--header-collapse'), style('--header-bar-offset')]).toEqual(['1', '164px']);
    expect(header.hasAttribute('data-collapsed')).toBe(true);
    expect(within(header).getByRole('button', { name: 'Modifier le profil' })).toBeTruthy();

    page.scrollTop = 0;
    fireEvent.scroll(page);
    // The finger moves 110 px down from the top of the page and the header grows by half of that:
    // 220 + 55 = 275, and 275 / 220 gives the zoom of 1.25. Letting go brings back 220px.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 210 }] });
    expect([style('--header-height'), style('--header-zoom')]).toEqual(['275px', '1.25']);
    fireEvent.touchEnd(page);
    expect(style('--header-height')).toBe('220px');
  });
});
