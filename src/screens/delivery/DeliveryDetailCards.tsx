/*
 * Draws the cards of the delivery page from the delivery passed in as a prop. Wording, colours,
 * icon names and the choice of panel come from deliveryRules; the components turn those answers
 * into markup and map icon names to lucide components. They keep no state and make no requests
 * themselves. A pressed action is handed up through run as a function that picks the holder
 * method, together with its success and failure texts, and the busy flag comes back down as a
 * prop.
 */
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
  Smartphone,
  Store,
  Trophy,
  Truck,
  User,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import type { Delivery } from '../../data/models/Delivery';
import { AppSpinner } from '../../widgets/AppSpinner';
import { deliveryStatusChip } from '../../widgets/deliveryStatusChip';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import {
  actionPanel,
  DELIVERY_COLORS,
  infoRows,
  kindBadge,
  offersNote,
  timeline,
  type ActionIcon,
  type InfoIcon,
} from './deliveryRules';
import type { DeliveryActions } from './useDeliveryDetail';

/** One of the page's buttons: a change of the delivery, answered with the delivery as it is now. */
export type Runner = (holder: DeliveryActions) => Promise<Delivery>;

/**
 * A full Record over InfoIcon: a new icon name in the rules does not compile until it has a
 * component here.
 */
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

/**
 * Mixes the colour with transparent, so tint(color, 10) is that colour at 10% opacity and whatever
 * lies behind shows through.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * An empty or missing raffle title reads "Tombola", and the store line is left out when there is
 * no store name. The pill uses one badge colour twice, at 10% for the background and in full for
 * the text.
 */
export function HeaderCard({ delivery }: { delivery: Delivery }) {
  const badge = kindBadge(delivery.type);
  // Any badge icon other than "phone" draws the truck.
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

/**
 * The index serves as key because notes are plain strings and two may be identical. There is no
 * check for an empty list: it would draw the heading with a count of 0, so the caller decides
 * whether to mount the card.
 */
export function NotesCard({ notes }: { notes: readonly string[] }) {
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

/**
 * The recipient rows and the timeline are independent: without rows a caption takes their place,
 * while the timeline is still drawn. Labels serve as React keys in both lists, so the rules must
 * not return the same label twice in one list. A step's reached flag sets its dot colour, label
 * colour and weight, and is also exposed as data-reached, which the page tests read.
 */
export function InfoCard({ delivery }: { delivery: Delivery }) {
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

/**
 * Shows one panel chosen by actionPanel from the side and the status, and below it the note button
 * when offersNote allows. The two choices are separate, so a finished delivery can still offer the
 * note button.
 */
export function Actions({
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
  /**
   * While true, the action button is disabled and its icon gives way to a spinner, but its label
   * stays, so it keeps its accessible name. The note button does not depend on it.
   */
  busy: boolean;
  /**
   * Receives the change to perform, the text for success and the base text for failure; calling
   * the holder and reporting the outcome are left to the parent.
   */
  run: (run: Runner, success: string, failureBase: string) => Promise<void>;
  onNote: () => void;
}) {
  const panel = actionPanel(fromLogistics, delivery.status);
  // Every branch below assigns this, the last being a plain else, so it is set by the time it is
  // rendered.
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
    // With done, awaiting and info ruled out, the panel is narrowed to the kind that carries an
    // icon, an action and its texts.
    const Icon = ACTION_ICONS[panel.icon];
    // Taken at render, so a click acts on the delivery that was on screen.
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
