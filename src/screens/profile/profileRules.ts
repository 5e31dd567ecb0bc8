import { flagEmoji, PICKER_COUNTRIES } from '../auth/countries';

/** The label of a role on the profile header. */
export function roleLabel(role: string | null | undefined): string {
  switch (role) {
    case 'store_owner':
      return 'business';
    case 'admin':
      return 'Administrateur';
    case 'super_admin':
      return 'Super Administrateur';
    default:
      return 'Joueur';
  }
}

/** The text of the unread badge, or null when there is none to show. */
export function unreadBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/**
 * The flag of the user's country, looked up as a two-letter code or a country name; Togo when
 * none is given, no flag for a country the table does not know.
 */
export function countryFlag(country: string | null | undefined): string {
  const wanted = (country ?? '').trim() || 'TG';
  const found =
    PICKER_COUNTRIES.find((c) => c.code === wanted.toUpperCase()) ??
    PICKER_COUNTRIES.find((c) => fold(c.name) === fold(wanted));
  return found ? flagEmoji(found.code) : '';
}

/** The header's role line: two spaces on each side of the label. */
export function roleLine(role: string | null | undefined, country: string | null | undefined): string {
  return `compte  ${roleLabel(role)}  ${countryFlag(country)}`.trimEnd();
}

/** The letter shown in the avatar circle without a picture. */
export function avatarInitial(fullName: string | null | undefined): string {
  const first = [...(fullName ?? '').trim()][0];
  return first ? first.toUpperCase() : '?';
}

export type ProfileMenuRoute =
  | 'EditProfileScreen'
  | 'ChangePasswordScreen'
  | 'TransactionsScreen'
  | 'GameStatsScreen'
  | 'LogisticsScreen'
  | 'BusinessWalletScreen'
  | 'AdminBusinessLedgerScreen'
  | 'NotificationsScreen';

export type ProfileMenuIcon =
  'user' | 'lock' | 'clock' | 'chart' | 'archive' | 'store' | 'bank' | 'bell' | 'help' | 'info' | 'shield';

export interface ProfileMenuEntry {
  readonly section: 'Compte' | 'Préférences';
  readonly title: string;
  readonly icon: ProfileMenuIcon;
  /** The screen it opens; none for the entries that only react to the tap. */
  readonly route?: ProfileMenuRoute;
  readonly action?: 'privacy';
  readonly badge?: 'unread';
}

/** The menu of the profile, in order, for a user of these rights (logout is apart). */
export function profileMenu(user: { isStoreOwner: boolean; isAdmin: boolean }): ProfileMenuEntry[] {
  const entries: (ProfileMenuEntry | false)[] = [
    { section: 'Compte', title: 'Mon profil', icon: 'user', route: 'EditProfileScreen' },
    { section: 'Compte', title: 'Changer le mot de passe', icon: 'lock', route: 'ChangePasswordScreen' },
    { section: 'Compte', title: 'Historique des transactions', icon: 'clock', route: 'TransactionsScreen' },
    { section: 'Compte', title: 'Mes statistiques', icon: 'chart', route: 'GameStatsScreen' },
    { section: 'Compte', title: 'Logistique', icon: 'archive', route: 'LogisticsScreen' },
    user.isStoreOwner && {
      section: 'Compte',
      title: 'Mon Business',
      icon: 'store',
      route: 'BusinessWalletScreen',
    },
    user.isAdmin && {
      section: 'Compte',
      title: 'Ledger entreprise',
      icon: 'bank',
      route: 'AdminBusinessLedgerScreen',
    },
    {
      section: 'Préférences',
      title: 'Notifications',
      icon: 'bell',
      route: 'NotificationsScreen',
      badge: 'unread',
    },
    { section: 'Préférences', title: 'Aide & Support', icon: 'help' },
    { section: 'Préférences', title: 'À propos', icon: 'info' },
    { section: 'Préférences', title: 'Politique de confidentialité', icon: 'shield', action: 'privacy' },
  ];
  return entries.filter((e): e is ProfileMenuEntry => e !== false);
}

export interface LiveBadgeView {
  readonly badge: 'LIVE' | 'OFFLINE';
  readonly line: string;
  readonly showReconnect: boolean;
}

/** What the live badge shows for the stream's connection state. */
export function liveBadgeView(connected: boolean): LiveBadgeView {
  return connected
    ? { badge: 'LIVE', line: 'Mises à jour automatiques activées', showReconnect: false }
    : { badge: 'OFFLINE', line: 'Hors ligne - Rafraichir manuellement', showReconnect: true };
}

export const PRIVACY_PATH = '/confidentialite';

/** The header's height open, and the bar it keeps once the page has scrolled under it. */
export const HEADER_EXPANDED = 220;
export const HEADER_COLLAPSED = 56;
/** How far a pull at the top may stretch the header. */
export const HEADER_MAX_STRETCH = 120;

export interface HeaderLayout {
  /** 0 open, 1 collapsed to its bar. */
  readonly collapse: number;
  /** How far the bar moves down inside the header to stay on screen while it collapses. */
  readonly barOffset: number;
  /** The header's height: more than open while the page is pulled down. */
  readonly height: number;
  /** The background's zoom, 1 unless pulled. */
  readonly backgroundScale: number;
}

/**
 * The collapsing header for a scroll offset and a pull at the top (both in px): it scrolls away
 * down to its bar, which stays pinned; pulled, it grows and its background zooms.
 */
export function headerLayout(scrollTop: number, pull = 0): HeaderLayout {
  const range = HEADER_EXPANDED - HEADER_COLLAPSED;
  const scrolled = Number.isFinite(scrollTop) ? Math.min(range, Math.max(0, scrollTop)) : 0;
  const stretch = Number.isFinite(pull) ? Math.min(HEADER_MAX_STRETCH, Math.max(0, pull)) : 0;
  const height = HEADER_EXPANDED + stretch;
  return {
    collapse: scrolled / range,
    barOffset: scrolled,
    height,
    backgroundScale: height / HEADER_EXPANDED,
  };
}
