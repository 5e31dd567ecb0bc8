import {
  Archive,
  BadgeCheck,
  CheckCircle2,
  Clock,
  FileText,
  Files,
  Hash,
  Info,
  Mail,
  MapPin,
  Pencil,
  Phone,
  RefreshCw,
  Smartphone,
  Store,
  Trophy,
  Truck,
  User,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_GREEN, SNACK_RED } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useHolder } from '../../core/useHolder';
import type { Delivery } from '../../data/models/Delivery';
import type { DeliveryProvider } from '../../providers/DeliveryProvider';
import { authKey, deliveryKey, raffleKey } from '../../providers/holders';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { deliveryStatusChip } from '../../widgets/deliveryStatusChip';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import {
  actionFailureText,
  actionPanel,
  adopt,
  DELIVERY_COLORS,
  infoRows,
  kindBadge,
  logisticsCandidate,
  offersNote,
  pageRaffleId,
  timeline,
  winsCandidate,
  type ActionIcon,
  type InfoIcon,
} from './deliveryRules';
import { askNote } from './NoteDialog';
import './delivery.css';

export interface DeliveryDetailArgs {
  delivery: Delivery;
  /** Opened from the logistics list (the merchant's side) rather than the winner's list. */
  fromLogistics?: boolean;
  raffleId?: string | null;
}

const INFO_ICONS: Record<InfoIcon, LucideIcon> = {
  user: User,
  pin: MapPin,
  phone: Phone,
  mail: Mail,
  trophy: Trophy,
  note: FileText,
  hash: Hash,
};

const ACTION_ICONS: Record<ActionIcon, LucideIcon> = {
  archive: Archive,
  truck: Truck,
  badge: BadgeCheck,
  check: CheckCircle2,
};

type Runner = (holder: DeliveryProvider) => Promise<Delivery>;

/** One prize delivery: its prize, recipient, timeline and the actions of the side that opened it. */
export function DeliveryDetailScreen({
  delivery: initial,
  fromLogistics = false,
  raffleId,
}: DeliveryDetailArgs) {
  const context = useScreenContext();
  const deliveries = useHolder(deliveryKey);
  const raffles = useHolder(raffleKey);
  const auth = useHolder(authKey);
  const user = auth.user;
  const isAdmin = user?.isAdmin ?? false;
  const title = useRef<HTMLHeadingElement>(null);

  // The page's delivery; a held copy of the same delivery replaces it on every render.
  const current = useRef(initial);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const setDelivery = (d: Delivery) => {
    current.current = d;
    rerender();
  };
  const candidate = fromLogistics
    ? logisticsCandidate(deliveries.findInLogistics(current.current.id))
    : winsCandidate(raffles.mergedWins(user?.id ?? ''), pageRaffleId(raffleId, current.current));
  current.current = adopt(current.current, candidate);
  const delivery = current.current;

  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const id = pageRaffleId(raffleId, current.current);
      let found: Delivery | null = null;
      if (id) found = await deliveries.refreshForRaffle(id);
      else if (fromLogistics) {
        await deliveries.fetchLogistics(context.read(authKey).user?.isAdmin ?? false);
        found = deliveries.findInLogistics(current.current.id);
      }
      if (found && found.id !== '' && context.mounted) setDelivery(found);
    } catch (error) {
      AppLogger.warning(`DeliveryDetail refresh failed: ${String(error)}`);
    }
    refreshingRef.current = false;
    if (context.mounted) setRefreshing(false);
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void refreshRef.current();
  }, []);

  const runAction = async (run: Runner, success: string, failureBase: string) => {
    if (busyRef.current) return;
    // taken now: the snack bar still shows when the page has closed meanwhile
    const holder = context.read(deliveryKey);
    const raffleHolder = context.read(raffleKey);
    const host = context.snackHost;
    busyRef.current = true;
    setBusy(true);
    try {
      const updated = await run(holder);
      if (context.mounted) setDelivery(updated);
      if (host) AppSnack.showOn(host, { content: success, backgroundColor: SNACK_GREEN });
      void raffleHolder.retryWins();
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

const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

function HeaderCard({ delivery }: { delivery: Delivery }) {
  const badge = kindBadge(delivery.type);
  const BadgeIcon = badge.icon === 'phone' ? Smartphone : Truck;
  return (
    <section className="delivery-card" aria-label="Lot">
      <div className="delivery-card__head">
        <h2 className="delivery-card__prize">{delivery.raffleTitle || 'Tombola'}</h2>
        {deliveryStatusChip(delivery.status)}
      </div>
      {delivery.storeName && (
        <div className="delivery-card__store">
          <Store size={16} aria-hidden />
          <span>{delivery.storeName}</span>
        </div>
      )}
      <span
        className="delivery-pill"
        style={{ background: tint(badge.color, 10), color: badge.color } as CSSProperties}
      >
        <BadgeIcon size={14} aria-hidden />
        {badge.label}
      </span>
    </section>
  );
}

function NotesCard({ notes }: { notes: readonly string[] }) {
  return (
    <section className="delivery-notes" aria-label="Notes">
      <div className="delivery-notes__head">
        <Files size={18} aria-hidden />
        <span className="delivery-notes__title">Notes</span>
        <span className="delivery-notes__count">{notes.length}</span>
      </div>
      {notes.map((note, i) => (
        <p key={i} className="delivery-notes__note">
          {note}
        </p>
      ))}
    </section>
  );
}

function InfoCard({ delivery }: { delivery: Delivery }) {
  const rows = infoRows(delivery);
  return (
    <section className="delivery-card" aria-labelledby="delivery-info-title">
      <h2 id="delivery-info-title" className="delivery-card__heading">
        Informations
      </h2>
      {rows.length === 0 ? (
        <p className="delivery-card__caption">Aucune information de livraison renseignée.</p>
      ) : (
        <dl className="delivery-info">
          {rows.map((row) => {
            const Icon = INFO_ICONS[row.icon];
            return (
              // a list group holds only its term and its value: the icon goes in the term
              <div key={row.label} className="delivery-info__row">
                <dt className="delivery-info__label">
                  <Icon size={18} className="delivery-info__icon" aria-hidden />
                  {row.label}
                </dt>
                <dd className="delivery-info__value">{row.value}</dd>
              </div>
            );
          })}
        </dl>
      )}
      <ol className="delivery-timeline" aria-label="Suivi">
        {timeline(delivery).map((step) => (
          <li key={step.label} className="delivery-timeline__step" data-reached={step.reached}>
            <span
              className="delivery-timeline__dot"
              style={{
                background: step.reached ? DELIVERY_COLORS.reached : tint(DELIVERY_COLORS.pendingStep, 40),
              }}
              aria-hidden
            />
            <span
              className="delivery-timeline__label"
              style={{
                color: step.reached ? DELIVERY_COLORS.reachedLabel : DELIVERY_COLORS.pendingStep,
                fontWeight: step.reached ? 600 : 400,
              }}
            >
              {step.label}
            </span>
            {step.date && <span className="delivery-timeline__date">{step.date}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}

function Actions({
  delivery,
  fromLogistics,
  isAdmin,
  busy,
  run,
  onNote,
}: {
  delivery: Delivery;
  fromLogistics: boolean;
  isAdmin: boolean;
  busy: boolean;
  run: (run: Runner, success: string, failureBase: string) => Promise<void>;
  onNote: () => void;
}) {
  const panel = actionPanel(fromLogistics, delivery.status);
  let shown;
  if (panel.kind === 'done')
    shown = (
      <p className="delivery-done">
        <CheckCircle2 size={22} color={DELIVERY_COLORS.reached} aria-hidden />
        {panel.text}
      </p>
    );
  else if (panel.kind === 'awaiting')
    shown = (
      <p className="delivery-box delivery-box--green">
        <Clock size={20} aria-hidden />
        {panel.text}
      </p>
    );
  else if (panel.kind === 'info')
    shown = (
      <p className="delivery-box delivery-box--blue">
        <Info size={20} aria-hidden />
        {panel.text}
      </p>
    );
  else {
    const Icon = ACTION_ICONS[panel.icon];
    const id = delivery.id;
    shown = (
      <>
        <button
          type="button"
          className="btn btn-filled delivery-action"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void run((h) => h[panel.action](id), panel.success, panel.failureBase)}
        >
          {busy ? (
            <AppSpinner size={20} color={SpinnerColor.blue} label={null} />
          ) : (
            <Icon size={20} aria-hidden />
          )}
          {panel.label}
        </button>
        {panel.caption && <p className="delivery-card__caption delivery-actions__caption">{panel.caption}</p>}
      </>
    );
  }
  return (
    <div className="delivery-actions">
      {shown}
      {offersNote(fromLogistics, isAdmin) && (
        <button type="button" className="btn btn-outlined delivery-note-button" onClick={onNote}>
          <Pencil size={18} aria-hidden />
          Ajouter une note
        </button>
      )}
    </div>
  );
}
