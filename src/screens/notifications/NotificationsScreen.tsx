/*
 * Shows the notification inbox and turns gestures on it into calls on the shared notification
 * holder. `useInbox` supplies the list and its loading state, PagedList draws each note as a card
 * inside a swipeable row, and a tap or a swipe leads back to the holder, whose changes redraw the
 * screen. Failures of these actions are reported in a snack bar. Because each action awaits the
 * holder, the code checks that the screen is still mounted before it touches the screen again.
 */
import {
  AlertCircle,
  Banknote,
  Bell,
  Check,
  ChevronRight,
  Clock,
  Sparkles,
  Ticket,
  Trash2,
  Trophy,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppSnack, SNACK_GREEN, SNACK_RED } from '../../core/AppSnack';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { frenchRelativeMessages, RelativeTime } from '../../core/RelativeTime';
import { relativeTimeFr } from '../../core/utils/relativeTimeFr';
import type { AppNotification, NotificationIcon } from '../../data/models/AppNotification';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { confirm } from '../../widgets/confirm/confirm';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { _notificationTypeColor, detailDateText, inboxFooter, swipeDismisses } from './notificationRules';
import { useInbox, type Inbox } from './useInbox';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import './notifications.css';

/**
 * The Record type demands an entry for each NotificationIcon, so a new icon name does not compile
 * until it is mapped here.
 */
const ICONS: Record<NotificationIcon, LucideIcon> = {
  trophy: Trophy,
  ticket: Ticket,
  sparkles: Sparkles,
  'x-circle': XCircle,
  banknotes: Banknote,
  bell: Bell,
};
const ORANGE = colors.mdOrange500;
const EMPTY = {
  icon: Bell,
  title: 'Aucune notification',
  message: 'Vous serez notifié ici des activités importantes',
};
const keyOf = (n: AppNotification) => `notif-${n.id}`;
const SKELETON = { itemCount: 8, itemHeight: 90, insets: 16 };

/**
 * Colour, shape and fill come from three separate properties: the type gives the colour, `icon`
 * the drawing and `iconStyle` whether it is filled. The square behind uses the same colour at 10 %
 * opacity.
 */
function TypeIcon({ n, size = 20 }: { n: AppNotification; size?: number }) {
  const colour = _notificationTypeColor(n.type);
  const Icon = ICONS[n.icon];
  return (
    <span
      className="inbox-icon"
      style={{ color: colour, backgroundColor: withAlpha(colour, 0.1) }}
      aria-hidden
    >
      <Icon size={size} fill={n.iconStyle === 'solid' ? colour : 'none'} />
    </span>
  );
}

/**
 * Unread state is shown by a modifier class and by a dot with its own label, so it reaches screen
 * readers as well.
 */
function NotificationCard({ n, onTap }: { n: AppNotification; onTap: (n: AppNotification) => void }) {
  return (
    <button
      type="button"
      className={`inbox-card${n.isRead ? '' : ' inbox-card--unread'}`}
      data-notification={n.id}
      onClick={() => onTap(n)}
    >
      <TypeIcon n={n} />
      <span className="inbox-card__text">
        <span className="inbox-card__title-row">
          <span className="inbox-card__title">{n.titleFr}</span>
          {!n.isRead && <span className="inbox-card__dot" aria-label="non lue" role="img" />}
        </span>
        <span className="inbox-card__message">{n.messageFr}</span>
        <span className="inbox-card__time">
          <Clock size={12} aria-hidden />
          <span>{relativeTimeFr(n.createdAt)}</span>
          <ChevronRight size={16} className="inbox-card__chevron" aria-hidden />
        </span>
      </span>
    </button>
  );
}

/** A row that a drag from right to left deletes, once `confirm` agrees; otherwise it slides back. */
function SwipeToDelete({
  confirm,
  children,
}: {
  confirm: () => Promise<boolean>;
  children: React.ReactNode;
}) {
  // Horizontal offset in pixels, never positive: 0 at rest, the finger's distance during a drag,
  // minus the row's width while the question is open.
  const [dx, setDx] = useState(0);
  // Set once the deletion has succeeded; it only adds a class to the row, whose removal from the
  // list is up to the holder.
  const [gone, setGone] = useState(false);
  // The pointer that began the drag and where it began, or null when no drag is under way. As a
  // ref it is current at once for the next event, without waiting for a render.
  const start = useRef<{ x: number; id: number } | null>(null);
  // Outlives the drag on purpose: the browser sends the click after pointerup, when `start` is
  // already null.
  const moved = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, id: e.pointerId };
    moved.current = false;
  };
  const move = (e: ReactPointerEvent) => {
    // Moves without a press, such as a hovering mouse, and those of a second finger are ignored.
    if (!start.current || start.current.id !== e.pointerId) return;
    // Clamped so that the row follows the finger only to the left: from x = 300, a pointer at 250
    // gives -50 and one at 340 gives 0.
    const d = Math.min(0, e.clientX - start.current.x);
    // A tap may tremble by up to 8 pixels and still count as a tap; from there on the coming click
    // is swallowed.
    if (d < -8) moved.current = true;
    setDx(d);
  };
  const up = async (e: ReactPointerEvent) => {
    if (!start.current) return;
    // Measured afresh and not clamped, so a drag to the right is positive here and fails the test
    // below.
    const d = e.clientX - start.current.x;
    // Cleared before `setDx`, because the render that follows reads this ref: with null the CSS
    // transition is active again and the row glides instead of jumping.
    start.current = null;
    const width = box.current?.clientWidth ?? 390;
    // On a row 390 wide the threshold is 0.4 × 390 = 156, so a drag of -160 goes on to the
    // question and one of -150 slides back.
    if (!swipeDismisses(d, width)) return setDx(0);
    // The row stays fully aside, with the bin visible, until the answer is in.
    setDx(-width);
    // This is the prop, which hides the imported `confirm` dialog inside this component; it covers
    // both the question and the deletion.
    const ok = await confirm();
    if (ok) setGone(true);
    else setDx(0);
  };
  // a drag must not also open the card
  const click = (e: React.MouseEvent) => {
    // Runs in the capture phase, so stopping the event here keeps it from the card's button below.
    // The flag is used up by this click and is also reset on the next press.
    if (moved.current) {
      e.stopPropagation();
      e.preventDefault();
      moved.current = false;
    }
  };
  return (
    <div className={`inbox-swipe${gone ? ' inbox-swipe--gone' : ''}`} ref={box}>
      {dx < 0 && (
        <div className="inbox-swipe__behind" aria-hidden>
          <Trash2 size={22} color={colors.white} />
        </div>
      )}
      <div
        className="inbox-swipe__front"
        style={{ transform: `translateX(${dx}px)`, transition: start.current ? 'none' : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => void up(e)}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to
          // scroll, and no pointerup follows; the row returns without asking anything.
          start.current = null;
          setDx(0);
        }}
        onClickCapture={click}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Takes the context from where the dialog itself is mounted, and its button closes it by popping
 * that context's navigator.
 */
function DetailDialog({ n }: { n: AppNotification }) {
  const context = useScreenContext();
  const d = n.createdAt;
  return (
    <div className="inbox-dialog inbox-detail">
      <div className="inbox-detail__head">
        <TypeIcon n={n} size={24} />
        <h2 className="inbox-detail__title">{n.titleFr}</h2>
      </div>
      <div className="inbox-detail__date">
        <Clock size={14} aria-hidden />
        {detailDateText({ day: d.day, month: d.month, year: d.year, hour: d.hour, minute: d.minute })}
      </div>
      <div className="inbox-detail__message">{n.messageFr}</div>
      <button
        type="button"
        className="btn btn-filled inbox-detail__close"
        onClick={() => context.navigator.pop()}
      >
        Fermer
      </button>
    </div>
  );
}

/**
 * Resolves to true only when the note was really deleted. A refusal and a failed deletion both
 * give false, which makes the row slide back.
 */
async function confirmDelete(context: ScreenContext, inbox: Inbox, n: AppNotification) {
  const answer = await confirm(context, {
    title: 'Supprimer la notification',
    message: 'Cette notification sera définitivement supprimée.',
    confirmLabel: 'Supprimer',
    tone: 'danger',
    look: 'compact',
    focus: 'cancel',
    name: 'ConfirmDeleteNotificationDialog',
  });
  if (!answer) return false;
  const done = await inbox.deleteNotification(n.id);
  // The user may have left during the request, and the snack needs a mounted context. Its retry
  // deletes directly, without a second question.
  if (!done && context.mounted)
    AppSnack.error(
      context,
      'Impossible de supprimer la notification',
      () => void inbox.deleteNotification(n.id),
    );
  return done;
}

/** The user's inbox: cards page by page, swipe to delete, mark all read, a detail that marks one read. */
export function NotificationsScreen() {
  const context = useScreenContext();
  const inbox = useInbox();
  const [isMarkingAll, setMarkingAll] = useState(false);
  // The actual guard against a double tap. The state above changes only with the next render, so
  // two clicks in a row would both see it as false; it serves to show the spinner.
  const marking = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);

  // Focus goes to the heading so that keyboard and screen reader users start at the top of the new
  // page; its tabIndex of -1 makes that possible without adding a Tab stop.
  useEffect(() => {
    RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
    title.current?.focus({ preventScroll: true });
    void inbox.fetchNotifications();
  }, [inbox]);

  // The snack host is read when the call starts, before the await, so the result can still be
  // announced after the screen has gone. A retry passes the same host on.
  const markAll = async (host = context.snackHost) => {
    if (!context.mounted || marking.current) return;
    marking.current = true;
    setMarkingAll(true);
    const done = await inbox.markAllAsRead();
    marking.current = false;
    // The ref is released in either case, the state only while there is a screen to redraw.
    if (context.mounted) setMarkingAll(false);
    if (!host) return;
    if (done)
      AppSnack.showOn(host, {
        content: 'Toutes les notifications marquées comme lues',
        backgroundColor: SNACK_GREEN,
        duration: 4000,
      });
    else
      AppSnack.showOn(host, {
        content: 'Impossible de tout marquer comme lu',
        backgroundColor: SNACK_RED,
        action: { label: 'Réessayer', onPressed: () => void markAll(host), textColor: colors.white },
      });
  };

  // Marks first and opens afterwards, so the detail waits for the request. A failure only adds an
  // orange snack; the detail opens all the same.
  const showDetail = useCallback(
    async (n: AppNotification) => {
      // A note already read goes straight to its detail without a request.
      if (!n.isRead) {
        const ok = await inbox.markAsRead(n.id);
        if (!ok && context.mounted)
          AppSnack.show(context, {
            content: 'Impossible de marquer la notification comme lue',
            backgroundColor: ORANGE,
            duration: 4000,
          });
      }
      if (!context.mounted) return;
      void context.rootNavigator.showDialog(<DetailDialog n={n} />, {
        label: n.titleFr,
        name: 'NotificationDetail',
      });
    },
    [context, inbox],
  );

  // Kept stable between renders, so the list gets a new row renderer only when the context, the
  // inbox or `showDetail` changes.
  const renderRow = useCallback(
    (n: AppNotification) => (
      <SwipeToDelete confirm={() => confirmDelete(context, inbox, n)}>
        <NotificationCard n={n} onTap={(x) => void showDetail(x)} />
      </SwipeToDelete>
    ),
    [context, inbox, showDetail],
  );

  // Decides whether the mark-all button exists, so it disappears by itself once the last unread
  // note is read.
  const anyUnread = inbox.notifications.some((n) => !n.isRead);
  const list = inbox.notifications;
  const footer = inboxFooter(inbox);

  // A first load passes no items, leaving room for the skeleton, while a pull to refresh keeps the
  // cards. An error fills the page only when there are no cards; otherwise it becomes the retry
  // footer, and `hasMore` is passed as false so that scrolling does not request the failed page
  // again. The footers 'spinner' and 'none' give null here, since loading is passed on as
  // `loadingMore`.
  return (
    <div className="inbox-screen" data-screen="NotificationsScreen">
      <header className="inbox-screen__bar">
        <CircleBackButton />
        <h1 className="inbox-screen__title" ref={title} tabIndex={-1}>
          Notifications
        </h1>
        {anyUnread && (
          <button type="button" className="inbox-screen__mark-all" onClick={() => void markAll()}>
            {isMarkingAll ? (
              <AppSpinner size={16} color={SpinnerColor.blue} />
            ) : (
              <Check size={16} color={colors.white} aria-hidden />
            )}
            Tout marquer comme lu
          </button>
        )}
      </header>
      <div className="inbox-screen__body">
        <PagedList
          items={inbox.isLoading ? [] : list}
          keyOf={keyOf}
          renderRow={renderRow}
          estimateRowHeight={100}
          loading={inbox.isLoading}
          error={list.length === 0 ? inbox.errorMessage : null}
          onRetry={() => void inbox.fetchNotifications({ force: true })}
          empty={EMPTY}
          onRefresh={() => inbox.fetchNotifications({ force: true, showSkeleton: false })}
          hasMore={inbox.hasMore && !inbox.errorMessage}
          loadingMore={inbox.isLoadingMore}
          onLoadMore={() => inbox.loadMoreNotifications()}
          pagingRule="ratio80"
          skeleton={SKELETON}
          label="Notifications"
          className="inbox-list"
          footer={
            footer === 'retry' ? (
              <div className="inbox-footer inbox-footer--error">
                <AlertCircle size={18} color={colors.error} aria-hidden />
                <span>Impossible de charger la suite</span>
                <button
                  type="button"
                  className="btn btn-text"
                  onClick={() => void inbox.loadMoreNotifications()}
                >
                  Réessayer
                </button>
              </div>
            ) : footer === 'end' ? (
              <div className="inbox-footer">— Fin de la liste —</div>
            ) : null
          }
        />
      </div>
    </div>
  );
}
