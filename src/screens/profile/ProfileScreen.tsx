/*
 * Shows the signed-in user's identity, wallet balance, counters and menu, or a bare login prompt
 * when there is no user. The data and the logout function come from one summary hook, while the
 * menu's entries come from a rules module and are turned into buttons here. Taps lead to named
 * routes, the privacy page, the top-up sheet or the logout dialogue. Those asynchronous helpers
 * get the screen's context and check that it is still mounted before they show a message.
 */
import { xof } from '../../core/money';
import {
  Archive,
  BadgeCheck,
  Banknote,
  BarChart3,
  Bell,
  Check,
  ChevronRight,
  CircleHelp,
  Clock,
  Info,
  Landmark,
  Lock,
  LogOut,
  Pencil,
  Plus,
  ShieldCheck,
  Store,
  Ticket,
  Trophy,
  User as UserIcon,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack, SNACK_RED } from '../../core/AppSnack';
import type { RouteName } from '../../core/navigator/namedRoutes';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { settings } from '../../core/settings';
import { PaymentResultSlot } from '../../data/services/PaymentResultSlot';
import { urlOpener } from '../../platform/browser';
import { confirm } from '../../widgets/confirm/confirm';
import { LoadingDialog } from '../../widgets/LoadingDialog';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { SmartImage } from '../../widgets/SmartImage';
import {
  avatarInitial,
  PRIVACY_PATH,
  profileMenu,
  roleLine,
  unreadBadgeText,
  type ProfileMenuEntry,
  type ProfileMenuIcon,
} from './profileRules';
import { SSEStatusIndicator } from './SSEStatusIndicator';
import { useCollapsingHeader } from './useCollapsingHeader';
import { useProfileSummary } from './useProfileSummary';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import './profile.css';

/**
 * Being a Record over ProfileMenuIcon, this fails to compile when an icon name is added to the
 * rules without a picture here.
 */
const ICONS: Record<ProfileMenuIcon, LucideIcon> = {
  user: UserIcon,
  lock: Lock,
  clock: Clock,
  chart: BarChart3,
  archive: Archive,
  store: Store,
  bank: Landmark,
  bell: Bell,
  help: CircleHelp,
  info: Info,
  shield: ShieldCheck,
};

/**
 * Shared by the logout entry and the icon in its dialog, so the two match.
 */
const LOGOUT_RED = colors.error;

/** Opens a menu entry's screen by its route name. */
export function openByName(context: ScreenContext, name: RouteName): void {
  // The cast reduces open to a call with a name alone, so the compiler no longer checks whether a
  // route needs props. Use it only for screens that can open without any. The result of the opened
  // screen is ignored.
  void (context.navigator.open as (n: RouteName) => Promise<unknown>)(name);
}

/**
 * Passing a color does two things: it tints both icon and title, and it removes the chevron, which
 * marks the entry as an action rather than a way to another screen. Without one the icon is
 * primary and the title has the normal text colour.
 */
function MenuItem({
  icon: Icon,
  title,
  onTap,
  badge,
  color,
}: {
  icon: LucideIcon;
  title: string;
  onTap: () => void;
  /**
   * Null, undefined or an empty text means no badge, and then the visible title is what gets read
   * aloud.
   */
  badge?: string | null;
  color?: string;
}) {
  const tint = color ?? colors.primary;
  return (
    <button type="button" className="profile-menu__item" onClick={onTap}>
      <span
        className="profile-menu__icon"
        style={{ color: tint, backgroundColor: withAlpha(tint, 0.1) }}
        aria-hidden
      >
        <Icon size={20} />
        {badge && (
          <span className="profile-menu__badge" data-testid="menu-unread-badge">
            {badge}
          </span>
        )}
      </span>
      {/* with a count, one name read once: "Notifications, 7 non lues" (the badge is not read) */}
      <span
        className="profile-menu__title"
        style={{ color: color ?? colors.text }}
        aria-hidden={badge ? true : undefined}
      >
        {title}
      </span>
      {badge && <span className="visually-hidden">{`${title}, ${badge} non lues`}</span>}
      {!color && <ChevronRight size={20} className="profile-menu__chevron" aria-hidden />}
    </button>
  );
}

/**
 * Asks first, with the focus on cancel, and then runs logout behind a blocking progress dialog.
 * Failures are logged and shown in a red snack instead of reaching the caller, which does not
 * await the result.
 */
async function confirmLogout(context: ScreenContext, logout: () => Promise<void>): Promise<void> {
  const answer = await confirm(context, {
    title: 'Déconnexion',
    message: 'Voulez-vous vraiment vous déconnecter de votre compte ?',
    confirmLabel: 'Se déconnecter',
    tone: 'danger',
    look: 'centered',
    icon: <LogOut size={28} color={LOGOUT_RED} />,
    focus: 'cancel',
    name: 'LogoutDialog',
  });
  // Covers a refusal or dismissal as well as a screen that went away while the question was open;
  // in either case logout is not called.
  if (!answer || !context.mounted) return;
  LoadingDialog.show(context, 'Déconnexion en cours...');
  try {
    await logout();
    LoadingDialog.hide(context);
  } catch (e) {
    AppLogger.error(`Logout error: ${String(e)}`);
    // Comes before the mounted check, so the progress dialog is taken down even if the screen has
    // gone in the meantime.
    LoadingDialog.hide(context);
    if (!context.mounted) return;
    // Uses the bare message of an Error, since String(e) would put "Error: " in front: "réseau"
    // rather than "Error: réseau".
    const text = e instanceof Error ? e.message : String(e);
    AppSnack.show(context, { content: `Erreur lors de la déconnexion: ${text}`, backgroundColor: SNACK_RED });
  }
}

/**
 * A rejected open is turned into false, so a thrown failure and a reported one end in the same
 * snack.
 */
async function openPrivacyPolicy(context: ScreenContext): Promise<void> {
  const opened = await urlOpener.openExternal(`${settings.publicWebUrl}${PRIVACY_PATH}`).catch(() => false);
  if (!opened && context.mounted)
    AppSnack.show(context, { content: "Impossible d'ouvrir le lien", duration: 4000 });
}

/** The top-up sheet, its dialogs and its wait on this screen, with a countdown of its own. */
function showTopUpSheet(context: ScreenContext): void {
  void context.navigator.open('TopUpSheet', {
    parentContext: context,
    countdownKey: new PaymentCountdownKey(),
  });
}

/**
 * The trophy is recognised by comparing the component itself and is drawn filled; other icons keep
 * their outline.
 */
function Counter({
  icon: Icon,
  color,
  value,
  label,
}: {
  icon: LucideIcon;
  color: string;
  value: number;
  label: string;
}) {
  return (
    <div className="profile-counter">
      <Icon size={24} color={color} fill={Icon === Trophy ? color : 'none'} aria-hidden />
      <div className="profile-counter__value">{value}</div>
      <div className="profile-counter__label">{label}</div>
    </div>
  );
}

/**
 * The title serves both as the visible heading and as the accessible name of the region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="profile-section" aria-label={title}>
      <h2 className="profile-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** The home screen's fourth tab: who the user is, the wallet, the counters and the personal menu. */
export function ProfileScreen() {
  // These hooks must all run before the signed-out return below, because React needs the same
  // hooks in the same order when the user appears or disappears.
  const context = useScreenContext();
  const { user, participations, wins, unread, logout } = useProfileSummary();
  const title = useRef<HTMLHeadingElement>(null);
  const collapsing = useCollapsingHeader();

  // A top-up started from here stops waiting for its result when the screen goes; a payment
  // another screen started goes on.
  useEffect(() => () => PaymentResultSlot.releaseOwnedBy(context), [context]);

  // Signed out, there is nothing to summarise, so only the prompt is drawn. Login opens on the
  // root navigator, unlike the menu entries, which use the context's own navigator.
  if (!user) {
    return (
      <div className="profile-screen" data-screen="ProfileScreen">
        <header className="app-bar">
          <h1 className="app-bar__title">Profil</h1>
        </header>
        <div className="profile-screen__signed-out">
          <button
            type="button"
            className="btn btn-filled"
            onClick={() => void context.rootNavigator.open('LoginScreen')}
          >
            Se connecter
          </button>
        </div>
      </div>
    );
  }

  // The double negation turns a missing flag into false, so a user without role flags gets the
  // ordinary menu.
  const menu = profileMenu({ isStoreOwner: !!user.isStoreOwner, isAdmin: !!user.isAdmin });
  // The title doubles as the React key, so titles have to be unique within a section. Only entries
  // marked with badge receive the unread count.
  const entry = (e: ProfileMenuEntry) => (
    <MenuItem
      key={e.title}
      icon={ICONS[e.icon]}
      title={e.title}
      badge={e.badge ? unreadBadgeText(unread) : null}
      onTap={() => {
        // A route takes precedence over an action. An entry with neither, or with an action other
        // than 'privacy', does nothing when tapped.
        if (e.route) openByName(context, e.route);
        else if (e.action === 'privacy') void openPrivacyPolicy(context);
      }}
    />
  );

  // The scroll and touch handlers belong on the scrolling container while the ref goes on the
  // header inside it, so the hook can follow the one and restyle the other. The menu is filtered
  // by exact section name, so an entry with any other section would not be drawn. Logout is not
  // part of that menu: it is a separate item after both sections, because it needs the logout
  // function and its confirmation.
  return (
    <div className="profile-screen" data-screen="ProfileScreen">
      <div
        className="profile-screen__scroll"
        onScroll={collapsing.onScroll}
        onTouchStart={collapsing.onTouchStart}
        onTouchMove={collapsing.onTouchMove}
        onTouchEnd={collapsing.onTouchEnd}
        onTouchCancel={collapsing.onTouchCancel}
      >
        <header className="profile-header" ref={collapsing.header} data-testid="profile-header">
          <div className="profile-header__bg" aria-hidden />
          <div className="profile-header__bar">
            <h1 className="profile-header__heading" ref={title} tabIndex={-1}>
              Profil
            </h1>
            <button
              type="button"
              className="icon-button profile-header__edit"
              aria-label="Modifier le profil"
              title="Modifier le profil"
              onClick={() => openByName(context, 'EditProfileScreen')}
            >
              <Pencil size={22} color={colors.white} aria-hidden />
            </button>
          </div>
          <div className="profile-header__flex">
            <div className="profile-header__avatar-wrap">
              <div className="profile-header__avatar" data-testid="profile-avatar">
                {user.avatarUrl ? (
                  <SmartImage imageUrl={user.avatarUrl} width={88} height={88} fit="cover" />
                ) : (
                  <span className="profile-header__initial">{avatarInitial(user.fullName)}</span>
                )}
              </div>
              {user.isVerified && (
                <span className="profile-header__verified" aria-label="Compte vérifié" role="img">
                  <Check size={12} color={colors.white} strokeWidth={3} aria-hidden />
                </span>
              )}
            </div>
            <div className="profile-header__names">
              <span className="profile-header__name">{user.fullName}</span>
              <span aria-hidden>{'\u00a0–\u00a0'}</span>
              <span className="profile-header__username">@{user.username}</span>
            </div>
            <div className="profile-header__email">{user.email}</div>
            <div className="profile-header__role" data-testid="profile-role">
              <BadgeCheck size={16} aria-hidden />
              <span>{roleLine(user.role, user.country)}</span>
            </div>
          </div>
        </header>

        <div className="profile-body">
          <SSEStatusIndicator />

          <div className="profile-balance">
            <Banknote size={28} color={colors.primary} aria-hidden />
            <div className="profile-balance__text">
              <div className="profile-balance__caption">Solde du portefeuille</div>
              <div className="profile-balance__amount" data-testid="profile-balance">
                {xof(user.balance)}
              </div>
            </div>
            <button type="button" className="profile-balance__topup" onClick={() => showTopUpSheet(context)}>
              <Plus size={16} aria-hidden />
              Recharger
            </button>
          </div>

          <div className="profile-counters">
            <Counter icon={Ticket} color={colors.primary} value={participations} label="Participations" />
            <Counter icon={Trophy} color={colors.yellow600} value={wins} label="Gains" />
          </div>

          <Section title="Compte">{menu.filter((e) => e.section === 'Compte').map(entry)}</Section>
          <Section title="Préférences">{menu.filter((e) => e.section === 'Préférences').map(entry)}</Section>
          <div className="profile-section">
            <MenuItem
              icon={LogOut}
              title="Déconnexion"
              color={LOGOUT_RED}
              onTap={() => void confirmLogout(context, logout)}
            />
          </div>
        </div>
        <NavBarSpacer />
      </div>
    </div>
  );
}
