import type { Raffle } from '../../data/models/Raffle';
import { colors } from '../../core/theme/palette';
import { probabilityStyleOrLow, type ProbabilityIconName } from '../../widgets/raffle/probabilityStyle';

export type MyRafflesSort = 'date_desc' | 'date_asc' | 'price_desc' | 'price_asc';
export type RaffleStatusFilter = 'open' | 'full' | 'completed' | 'cancelled';

export const DEFAULT_SORT: MyRafflesSort = 'date_desc';

export interface ListFilter {
  query: string;
  statusFilter?: string | null;
  sortBy: string;
}

const time = (r: Raffle): number => {
  const t = r.createdAt.toDate().getTime();
  return Number.isNaN(t) ? 0 : t;
};

const SORTS: Record<string, (a: Raffle, b: Raffle) => number> = {
  date_desc: (a, b) => time(b) - time(a),
  date_asc: (a, b) => time(a) - time(b),
  price_desc: (a, b) => b.entryPrice - a.entryPrice,
  price_asc: (a, b) => a.entryPrice - b.entryPrice,
};

/** Search on title or product name, exact status, then the sort; a new list. */
export function applyFilters(list: readonly Raffle[], { query, statusFilter, sortBy }: ListFilter): Raffle[] {
  let out = list.filter(
    (r) =>
      !query ||
      r.title.toLowerCase().includes(query) ||
      (r.product?.name.toLowerCase().includes(query) ?? false),
  );
  if (statusFilter) out = out.filter((r) => r.status === statusFilter);
  const sort = SORTS[sortBy];
  return sort ? [...out].sort(sort) : out;
}

/** The number of tabs and the one opened first. */
export function tabsFor(
  isStoreOwner: boolean,
  initialTab: number | undefined,
): { count: number; initial: number } {
  const count = isStoreOwner ? 3 : 2;
  const wanted = Number.isFinite(initialTab) ? Math.trunc(initialTab as number) : 0;
  return { count, initial: Math.min(Math.max(wanted, 0), count - 1) };
}

/** The yellow dot on the filter button. */
export const filterIsActive = (status: string | null, sortBy: string): boolean =>
  status !== null || sortBy !== DEFAULT_SORT;

export type ParticipationRow =
  | { kind: 'header'; header: string; headerColor: string }
  | { kind: 'raffle'; raffle: Raffle; badgeLabel: string | null; badgeColor: string | null };

export const DARK_BLUE = colors.primary;
export const SLATE = colors.textSecondary;
const GREY = colors.mdGrey500;
const RED = colors.mdRed500;

/** The participation groups of an already filtered list, won raffles left out. */
export function participationRows(
  filtered: readonly Raffle[],
  wonIds: ReadonlySet<string>,
): ParticipationRow[] {
  const kept = filtered.filter((r) => !wonIds.has(r.id));
  const running = kept.filter((r) => r.status === 'open' || r.status === 'full');
  const lost = kept.filter((r) => r.status === 'completed');
  const cancelled = kept.filter((r) => r.status === 'cancelled');
  const rows: ParticipationRow[] = [];
  const group = (
    list: Raffle[],
    title: string,
    color: string,
    badge: string | null,
    badgeColor: string | null,
  ) => {
    if (list.length === 0) return;
    rows.push({ kind: 'header', header: `${title} (${list.length})`, headerColor: color });
    for (const raffle of list) rows.push({ kind: 'raffle', raffle, badgeLabel: badge, badgeColor });
  };
  group(running, 'En cours', DARK_BLUE, null, null);
  group(lost, 'Perdues', SLATE, 'PERDU', GREY);
  group(cancelled, 'Annulées', RED, 'ANNULÉ', RED);
  return rows;
}

export type ClaimIcon = 'cash' | 'cube' | 'truck' | 'pin' | 'check' | 'cancel' | 'clock';

export interface ClaimPanel {
  text: string;
  icon: ClaimIcon;
  color: string;
  tracking: string | null;
}

const DELIVERY_LINES: Record<string, Omit<ClaimPanel, 'tracking'>> = {
  processing: { text: 'Colis en cours de préparation', icon: 'cube', color: colors.mdBlue500 },
  shipped: { text: 'Colis expédié / en acheminement', icon: 'truck', color: colors.mdIndigo500 },
  delivered: { text: 'Colis livré', icon: 'pin', color: colors.mdTeal500 },
  completed: { text: 'Livraison terminée', icon: 'check', color: colors.mdGreen500 },
  // the winner confirmed receipt: the delivery is over
  confirmed: { text: 'Livraison terminée', icon: 'check', color: colors.mdGreen500 },
  cancelled: { text: 'Livraison annulée', icon: 'cancel', color: colors.mdRed500 },
};
const WAITING = {
  text: 'Livraison en attente de prise en charge',
  icon: 'clock',
  color: colors.mdAmber800,
} as const;

/** The claim state panel of a claimed win. */
export function claimPanel(raffle: Raffle): ClaimPanel {
  if (raffle.claimOption === 'cash')
    return {
      text: 'Prix encaissé (crédité sur le portefeuille)',
      icon: 'cash',
      color: colors.mdGreen500,
      tracking: null,
    };
  const delivery = raffle.delivery;
  const fromDelivery = delivery && typeof delivery.status === 'string' ? delivery.status : undefined;
  const status = (fromDelivery ?? raffle.deliveryStatus ?? '').toLowerCase();
  const line = Object.hasOwn(DELIVERY_LINES, status) ? DELIVERY_LINES[status] : WAITING;
  const number = delivery && typeof delivery.trackingNumber === 'string' ? delivery.trackingNumber : '';
  return { ...line, tracking: number ? number : null };
}

/** "3 participants seront remboursés"; null without participants. */
export function refundLine(participants: number): string | null {
  if (participants < 1) return null;
  const many = participants >= 2;
  return `${participants} participant${many ? 's' : ''} ser${participants === 1 ? 'a' : 'ont'} remboursé${many ? 's' : ''}`;
}

export interface StatusBadge {
  text: string;
  icon: 'open' | 'full' | 'completed' | 'cancelled' | 'other';
  color: string;
}

const BADGES: Record<string, StatusBadge> = {
  open: { text: 'OUVERT', icon: 'open', color: colors.success },
  full: { text: 'COMPLET', icon: 'full', color: colors.amber500 },
  completed: { text: 'TIRÉ', icon: 'completed', color: colors.blue600 },
  cancelled: { text: 'ANNULÉ', icon: 'cancelled', color: colors.error },
};

export function statusBadge(status: string): StatusBadge {
  return Object.hasOwn(BADGES, status)
    ? BADGES[status]
    : { text: status.toUpperCase(), icon: 'other', color: colors.mdGrey500 };
}

export function probabilityLabel(type: string): { icon: ProbabilityIconName; label: string } {
  const style = probabilityStyleOrLow(type);
  return { icon: style.icon, label: style.managed };
}

export const fillRatio = (r: Raffle): number =>
  r.maxParticipants < 1 ? 0 : r.currentParticipants / r.maxParticipants;

/** What a created raffle's card offers. */
export function cardActions(r: Raffle): { share: boolean; draw: boolean; cancel: boolean } {
  const open = r.status === 'open';
  return { share: open, draw: open && r.currentParticipants >= r.maxParticipants, cancel: open };
}
