/*
 * Shows two lists of deliveries side by side in a horizontal pager: those a store owner ships,
 * read from a shared holder, and those the user receives, built from won raffles. One tab index
 * links bar and pager: a tap sets it and scrolls, a swipe sets it from the scroll position. The
 * receiving list uses the deliveries its wins carry and looks up others raffle by raffle, keeping
 * the answers in refs for as long as it is mounted. Cards of both lists open the same detail page,
 * told apart by a flag.
 */
import { Archive, CheckCircle2, Gift, Smartphone, Truck } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Delivery } from '../../data/models/Delivery';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { deliveryStatusChip } from '../../widgets/deliveryStatusChip';
import { EmptyView } from '../../widgets/EmptyView';
import { PagedList } from '../../widgets/pagedList/PagedList';
import {
  DELIVERY_COLORS,
  filled,
  needsLookup,
  recipientLabel,
  resolveWinnerDeliveries,
  winnerKindLabel,
  winsRefreshPlan,
} from './deliveryRules';
import { useOutgoingDeliveries, useWinnerDeliveries } from './useLogistics';
import './delivery.css';
import './logistics.css';

const TABS = ['À livrer', 'À recevoir'] as const;
/**
 * An estimate for the list, not a fixed size: optional lines such as the address make a card
 * taller.
 */
const CARD_HEIGHT = 122;
/**
 * A delivery with an empty id is keyed by its position, so the third row becomes "d-2" and such
 * rows do not share a key.
 */
const keyOf = (d: Delivery, i: number) => d.id || `d-${i}`;

/** "Logistique": the parcels the user's stores ship, and the prizes the user is to receive. */
export function LogisticsScreen() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  // the panel a tap on the bar scrolls to; the panels passed on the way do not count
  const target = useRef<number | null>(null);
  // The tab is set first, so the bar and the inert panels change even where the pager has no width
  // or cannot scroll.
  const choose = (index: number) => {
    setTab(index);
    const el = pager.current;
    if (!el || typeof el.scrollTo !== 'function' || el.clientWidth <= 0) return;
    // When this panel is already the nearest, scrolling might move nothing and send no event. The
    // target would then stay set and make onScroll ignore later swipes.
    if (Math.round(el.scrollLeft / el.clientWidth) === index) return;
    target.current = index;
    // The target has to be set before this call, so that the scroll events it causes already find
    // it.
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // a swipe ends on a panel: the bar follows it
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    // Picks the nearest panel: with a width of 390, an offset of 190 gives 0.49 and so 0, while
    // 200 gives 0.51 and so 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      // Less than one pixel away counts as arrived, as offsets can be fractional. Until then the
      // events are ignored; otherwise the first ones after a tap on tab 1 would still round to 0
      // and switch the bar back.
      if (Math.abs(el.scrollLeft - target.current * el.clientWidth) < 1) target.current = null;
      return;
    }
    // Offsets beyond the panels are ignored, so the tab stays 0 or 1, and an unchanged index
    // causes no render.
    if (index !== tab && index >= 0 && index < TABS.length) setTab(index);
  };

  // Both panels stay mounted, so both lists start loading when the screen opens and keep their
  // lookups across tab changes. The inert attribute takes the panel not chosen out of reach of
  // focus and clicks.
  return (
    <div className="logistics" data-screen="LogisticsScreen">
      <header className="app-bar logistics__bar">
        <div className="logistics__top">
          <CircleBackButton />
          <h1 ref={title} tabIndex={-1} className="app-bar__title logistics__title">
            Logistique
          </h1>
          <span className="logistics__room" aria-hidden />
        </div>
        <div className="logistics__tabs" role="tablist" aria-label="Logistique">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`logistics-tab-${index}`}
              aria-selected={index === tab}
              aria-controls={`logistics-panel-${index}`}
              className={index === tab ? 'logistics__tab logistics__tab--selected' : 'logistics__tab'}
              onClick={() => choose(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      {/* the keyboard reaches the swipe area even when the shown tab holds nothing to focus */}
      <div
        className="logistics__pager"
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-label="Onglets Logistique"
      >
        <section
          className="logistics__panel"
          role="tabpanel"
          id="logistics-panel-0"
          aria-labelledby="logistics-tab-0"
          inert={tab !== 0}
        >
          <OutgoingDeliveriesTab />
        </section>
        <section
          className="logistics__panel"
          role="tabpanel"
          id="logistics-panel-1"
          aria-labelledby="logistics-tab-1"
          inert={tab !== 1}
        >
          <WinnerDeliveriesList />
        </section>
      </div>
    </div>
  );
}

/**
 * Keeps no copy of the deliveries: rows, loading and error are read from the shared holder on each
 * render, so live changes to the holder show without a reload.
 */
function OutgoingDeliveriesTab() {
  const context = useScreenContext();
  const { deliveries: holder, session } = useOutgoingDeliveries();
  const isStoreOwner = session.user?.isStoreOwner ?? false;

  // Serves the first load, the retry and the pull, forced each time. The user is read when it
  // runs, so nothing is requested for someone without a store; the admin flag decides which list
  // is fetched.
  const load = useCallback(async () => {
    const current = session.user;
    if (!context.mounted || !current?.isStoreOwner) return;
    await holder.fetchLogistics(current.isAdmin, { forceRefresh: true });
  }, [context, session, holder]);
  // Keeps the callback of the first render, so the effect below runs once on mount and not
  // whenever load gets a new identity.
  const first = useRef(load);
  useEffect(() => void first.current(), []);

  // Has to come after the hooks above, since React requires the same hooks on every render.
  if (!isStoreOwner)
    return (
      <div className="logistics__state">
        <EmptyView
          icon={Archive}
          title="Réservé aux boutiques"
          message="Cet onglet liste les colis à expédier par les boutiques. Vos propres lots se trouvent dans « À recevoir »."
        />
      </div>
    );
  // Skeleton and error view are only for an empty list. Once there are rows, a reload or a failed
  // one leaves them in place.
  const empty = holder.deliveries.length === 0;
  return (
    <PagedList
      items={holder.deliveries}
      keyOf={keyOf}
      renderRow={(d) => <DeliveryCard delivery={d} />}
      estimateRowHeight={CARD_HEIGHT}
      loading={holder.isFetching && empty}
      error={empty ? holder.errorMessage : null}
      onRetry={() => void load()}
      empty={{
        icon: Truck,
        title: 'Aucune livraison',
        message: "Les réclamations de vos tombolas apparaîtront ici dès qu'un gagnant réclame son prix.",
      }}
      onRefresh={load}
      hasMore={false}
      pagingRule="within200"
      skeleton={{ itemCount: 6, itemHeight: 110, insets: 16 }}
      label="À livrer"
      className="logistics__list"
    />
  );
}

/**
 * With 10 percent, a tenth of the colour is mixed into transparent, giving a faint background for
 * text in the full colour.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * Hands over the delivery itself, so the detail page has something to draw before its own refresh
 * is answered.
 */
function openDelivery(
  context: ReturnType<typeof useScreenContext>,
  delivery: Delivery,
  fromLogistics: boolean,
) {
  void context.navigator.open('DeliveryDetailScreen', {
    delivery,
    fromLogistics,
    raffleId: delivery.raffleId,
  });
}

/**
 * One colour serves the pill's text and, at 10 percent, its background. The title falls back to
 * "Tombola" for an empty string as well as a missing one.
 */
function DeliveryCard({ delivery }: { delivery: Delivery }) {
  const context = useScreenContext();
  const digital = delivery.isDigital;
  const color = digital ? DELIVERY_COLORS.violet : DELIVERY_COLORS.blue;
  const KindIcon = digital ? Smartphone : Truck;
  return (
    <div className="logistics-row">
      <button type="button" className="logistics-card" onClick={() => openDelivery(context, delivery, true)}>
        <span className="logistics-card__head">
          <span className="logistics-card__title">{delivery.raffleTitle || 'Tombola'}</span>
          {deliveryStatusChip(delivery.status)}
        </span>
        <span className="logistics-card__line">
          <span
            className="logistics-card__pill"
            style={{ background: tint(color, 10), color } as CSSProperties}
          >
            <KindIcon size={12} aria-hidden />
            {digital ? 'Digital' : 'Physique'}
          </span>
          {delivery.storeName && <span className="logistics-card__store">{delivery.storeName}</span>}
        </span>
        <span className="logistics-card__text">{recipientLabel(delivery)}</span>
      </button>
    </div>
  );
}

/**
 * Opens the page with fromLogistics false, which gives the winner's actions instead of the
 * merchant's.
 */
function WinnerDeliveryCard({ delivery }: { delivery: Delivery }) {
  const context = useScreenContext();
  return (
    <div className="logistics-row">
      <button type="button" className="logistics-card" onClick={() => openDelivery(context, delivery, false)}>
        <span className="logistics-card__head">
          <span className="logistics-card__title">{delivery.raffleTitle || 'Tombola'}</span>
          {deliveryStatusChip(delivery.status)}
        </span>
        <span className="logistics-card__text">{winnerKindLabel(delivery)}</span>
        {filled(delivery.shippingAddress) && (
          <span className="logistics-card__text">{delivery.shippingAddress}</span>
        )}
        {delivery.isDelivered && (
          <span className="logistics-card__arrived">
            <CheckCircle2 size={16} aria-hidden />
            Colis arrivé — confirmez la réception
          </span>
        )}
      </button>
    </div>
  );
}

/** The deliveries of the user's prizes: those the won raffles carry, else looked up per raffle. */
export function WinnerDeliveriesList() {
  const context = useScreenContext();
  const { raffles, deliveries: lookups, session } = useWinnerDeliveries();
  const userId = session.user?.id ?? '';
  // Deliveries found by lookup, keyed by raffle id and not by delivery id. Changing a ref draws
  // nothing, so a new entry needs a version bump.
  const cache = useRef(new Map<string, Delivery>());
  // Raffle ids marked as being asked for, so that renders before the answer do not ask again.
  const inFlight = useRef(new Set<string>());
  // Raffle ids whose lookup found no delivery. They stay unresolved, so without this record later
  // renders would schedule them again; a refresh empties it.
  const noDelivery = useRef(new Set<string>());
  const [, setVersion] = useState(0);

  const lookUp = useCallback(
    async (raffleId: string) => {
      const found = await lookups.refreshForRaffle(raffleId);
      inFlight.current.delete(raffleId);
      if (!context.mounted) return;
      if (found && found.id !== '') {
        cache.current.set(raffleId, found);
        // The map was changed in place, which React cannot see, so this bump draws the new card.
        // An empty answer changes nothing on screen and needs none.
        setVersion((v) => v + 1);
      } else noDelivery.current.add(raffleId);
    },
    [context, lookups],
  );

  const wins = raffles.mergedWins(userId);
  // Worked out anew on each render from the wins and the cache: deliveries become rows, and
  // unresolved raffles are candidates for a lookup.
  const { deliveries, unresolved } = resolveWinnerDeliveries(wins, cache.current);
  const toLookUp = unresolved.filter((r) => needsLookup(r, inFlight.current, noDelivery.current));
  // Joined into one string so that the effect compares contents. The array is new on every render,
  // but the string stays equal while the same ids are waiting in the same order.
  const scheduled = toLookUp.map((r) => r.id).join('\n');

  // found while rendering, asked once the frame is drawn; one lookup per raffle at a time
  useEffect(() => {
    // Splitting an empty string yields one empty id, so without this return a lookup would go out
    // for no raffle.
    if (!scheduled) return;
    for (const id of scheduled.split('\n')) {
      // Looks at the sets again because they can change after the render that built the string,
      // for instance when a refresh has already asked for the same id.
      if (inFlight.current.has(id) || noDelivery.current.has(id)) continue;
      inFlight.current.add(id);
      void lookUp(id);
    }
  }, [scheduled, lookUp]);

  // The order matters: the wins come first because the plan is made from them, and the empty
  // answers are forgotten before planning so that those raffles are asked again.
  const refresh = async () => {
    await raffles.fetchWins();
    if (!context.mounted) return;
    noDelivery.current.clear();
    // Reads the wins anew, since the ones in this closure date from the render before the fetch.
    const plan = winsRefreshPlan(raffles.mergedWins(session.user?.id ?? ''), cache.current, inFlight.current);
    // These lookups are not awaited: the pull ends once they are sent, and cards follow as the
    // answers arrive.
    for (const id of plan.again) void lookUp(id);
    for (const id of plan.scheduled) {
      // Marked before the call, as in the effect, so a render that comes before the answer does
      // not ask for the same raffle twice.
      inFlight.current.add(id);
      void lookUp(id);
    }
  };

  // While the wins load, the rows are held back even if some are known, so the skeleton takes
  // their place.
  const loading = raffles.winsLoading;
  return (
    <PagedList
      items={loading ? [] : deliveries}
      keyOf={keyOf}
      renderRow={(d) => <WinnerDeliveryCard delivery={d} />}
      estimateRowHeight={CARD_HEIGHT}
      loading={loading}
      empty={{
        icon: Gift,
        title: 'Aucun lot à recevoir',
        message: 'Vos lots apparaîtront ici dès que vous gagnerez une tombola livrée.',
      }}
      onRefresh={refresh}
      hasMore={false}
      pagingRule="within200"
      skeleton={{ itemCount: 5, itemHeight: 110, insets: 16 }}
      label="À recevoir"
      className="logistics__list"
    />
  );
}
