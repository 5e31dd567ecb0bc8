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

/** The balance as a whole number of francs. */
export function balanceText(balance: number): string {
  const whole = Number.isFinite(balance) ? Math.round(balance) : 0;
  return `${whole === 0 ? 0 : whole} XOF`;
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
