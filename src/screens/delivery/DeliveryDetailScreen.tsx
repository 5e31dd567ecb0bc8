/*
 * Draws one delivery and keeps it current from three sources: the delivery passed in, a copy held
 * by the shared delivery or raffle state, and whatever a refresh or an action returns. Each render
 * first adopts the held copy, then builds the cards from the result. A refresh runs once on mount
 * and again on demand, while actions go through one runner that blocks overlap, stores the
 * returned delivery and reports by snack bar. Refs hold what async code must read after a wait;
 * the matching state drives the drawing.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_GREEN, SNACK_RED } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Delivery } from '../../data/models/Delivery';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { Actions, HeaderCard, InfoCard, NotesCard, type Runner } from './DeliveryDetailCards';
import { actionFailureText, adopt, logisticsCandidate, pageRaffleId, winsCandidate } from './deliveryRules';
import { askNote } from './NoteDialog';
import { useDeliveryDetail } from './useDeliveryDetail';
import './delivery.css';

export interface DeliveryDetailArgs {
  delivery: Delivery;
  /** Opened from the logistics list (the merchant's side) rather than the winner's list. */
  fromLogistics?: boolean;
  /**
   * Goes to pageRaffleId together with the delivery; when that gives no id, no per-raffle request
   * is made.
   */
  raffleId?: string | null;
}

/** One prize delivery: its prize, recipient, timeline and the actions of the side that opened it. */
export function DeliveryDetailScreen({
  delivery: initial,
  fromLogistics = false,
  raffleId,
}: DeliveryDetailArgs) {
  const context = useScreenContext();
  const { deliveries, raffles, session } = useDeliveryDetail();
  const user = session.user;
  const isAdmin = user?.isAdmin ?? false;
  const title = useRef<HTMLHeadingElement>(null);

  // The page's delivery; a held copy of the same delivery replaces it on every render.
  const current = useRef(initial);
  // The count is never read. Bumping it forces a render, since writing to the ref alone draws
  // nothing.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const setDelivery = (d: Delivery) => {
    current.current = d;
    rerender();
  };
  // The merchant side searches the logistics list by delivery id, the winner side searches the
  // user's wins by raffle id.
  const candidate = fromLogistics
    ? logisticsCandidate(deliveries.findInLogistics(current.current.id))
    : winsCandidate(raffles.mergedWins(user?.id ?? ''), pageRaffleId(raffleId, current.current));
  // The ref is both input and result, so what one render adopts is the starting point of the next.
  current.current = adopt(current.current, candidate);
  const delivery = current.current;

  const [refreshing, setRefreshing] = useState(false);
  // The guard needs a ref: a second call made before the next render would still see the old
  // state, but sees the ref at once.
  const refreshingRef = useRef(false);
  const [busy, setBusy] = useState(false);
  // Same pairing as above, kept apart from refreshing, so an action can start while a refresh is
  // still waiting.
  const busyRef = useRef(false);

  // Asks by raffle id when there is one. Otherwise the merchant side reloads the logistics list
  // and picks the delivery out by its id, and the winner side asks nothing. A failure is only
  // logged, so the page keeps what it already shows.
  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const id = pageRaffleId(raffleId, current.current);
      let found: Delivery | null = null;
      if (id) found = await deliveries.refreshForRaffle(id);
      else if (fromLogistics) {
        await deliveries.fetchLogistics(session.user?.isAdmin ?? false);
        found = deliveries.findInLogistics(current.current.id);
      }
      // An answer with an empty id means no delivery was found and must not replace the shown one.
      // The page may also have closed during the wait.
      if (found && found.id !== '' && context.mounted) setDelivery(found);
    } catch (error) {
      AppLogger.warning(`DeliveryDetail refresh failed: ${String(error)}`);
    }
    // Reached after success and failure alike, because the catch swallows the error; a guard left
    // set would turn away every later refresh.
    refreshingRef.current = false;
    if (context.mounted) setRefreshing(false);
  };
  // Gives the mount effect a refresh to call without listing it as a dependency. The function is
  // new on every render, so as a dependency it would start the effect again each time.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void refreshRef.current();
  }, []);

  // The callback receives the deliveries holder and must return the updated delivery. A call made
  // while another is pending returns without doing anything.
  const runAction = async (run: Runner, success: string, failureBase: string) => {
    if (busyRef.current) return;
    // taken now: the snack bar still shows when the page has closed meanwhile
    const host = context.snackHost;
    busyRef.current = true;
    setBusy(true);
    try {
      const updated = await run(deliveries);
      if (context.mounted) setDelivery(updated);
      if (host) AppSnack.showOn(host, { content: success, backgroundColor: SNACK_GREEN });
      // Reached only after a successful run, and not awaited, so the busy flag clears without
      // waiting for it.
      void raffles.retryWins();
    } catch (error) {
      if (host)
        AppSnack.showOn(host, {
          content: actionFailureText(error, failureBase),
          backgroundColor: SNACK_RED,
          urgent: true,
        });
    }
    busyRef.current = false;
    if (context.mounted) setBusy(false);
  };

  // The dialog comes before runAction, so the page is not busy while the user types, and a null
  // answer ends here. The id is read after the dialog closes, since a refresh may have replaced
  // the delivery meanwhile.
  const addNote = async () => {
    const note = await askNote(context);
    if (note === null || !context.mounted) return;
    const id = current.current.id;
    await runAction(
      (h) => h.addNotes(id, note),
      'Note ajoutée à la livraison',
      "Impossible d'ajouter la note",
    );
  };

  const content = (
    <div className="delivery-page__content">
      <HeaderCard delivery={delivery} />
      {delivery.adminNotes.length > 0 && <NotesCard notes={delivery.adminNotes} />}
      <InfoCard delivery={delivery} />
      <Actions
        delivery={delivery}
        fromLogistics={fromLogistics}
        isAdmin={isAdmin}
        busy={busy}
        run={runAction}
        onNote={() => void addNote()}
      />
    </div>
  );

  // The list has no rows of its own: the whole content goes in as its header, which gives the page
  // the list's scrolling and refresh gesture.
  return (
    <div className="delivery-page" data-screen="DeliveryDetailScreen">
      <header className="app-bar delivery-page__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1} className="app-bar__title delivery-page__title">
          Détail de la livraison
        </h1>
        {refreshing ? (
          <span className="delivery-page__bar-room" aria-hidden />
        ) : (
          <button
            type="button"
            className="delivery-page__icon-button"
            title="Rafraîchir"
            aria-label="Rafraîchir"
            onClick={() => void refresh()}
          >
            <RefreshCw size={22} aria-hidden />
          </button>
        )}
      </header>
      <div className="delivery-page__body">
        <PagedList
          items={[]}
          keyOf={() => ''}
          renderRow={() => null}
          estimateRowHeight={100}
          header={content}
          onRefresh={refresh}
          hasMore={false}
          pagingRule="within200"
          label="Détail de la livraison"
        />
        {refreshing && (
          <div className="delivery-page__spinner">
            <AppSpinner size={20} color={SpinnerColor.blue} label="Actualisation" />
          </div>
        )}
      </div>
    </div>
  );
}
