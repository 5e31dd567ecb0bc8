/*
 * Turns the values of live events into the French texts, icons and colours the user sees. The bar
 * functions return a SnackBar description and show nothing themselves; the caller displays it and
 * passes in what its action button should do. Missing names, titles and counts arrive as null and
 * are replaced by a neutral wording here, so a bar can be built from an incomplete event. The
 * cancellation notice is a component instead, because it needs the screen context to close itself.
 */
import { xof } from '../../core/money';
import { ArrowDown, ArrowUp, BellRing, CircleX, Ticket, Trophy, Users, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { SnackBar } from '../../core/navigator/SnackHost';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { palette, viewColors } from '../../core/theme/palette';

/** Live information. */
export const LIVE_BLUE = palette.primary;
/** Good news and credits. */
export const GOOD_GREEN = palette.success;
/** Warnings and debits. */
export const WARN_ORANGE = viewColors.warningBar;
const GREY = palette.textSecondary;
const WHITE = palette.white;

/**
 * The icon keeps its size and the text takes the remaining width; minWidth 0 lets a long text
 * shrink and wrap instead of pushing the row wider. currentColor makes the icon follow the text
 * colour around it.
 */
function Row({
  icon: Icon,
  solid,
  size,
  gap,
  children,
}: {
  icon: LucideIcon;
  solid?: boolean;
  size: number;
  gap: number;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Icon
        size={size}
        color="currentColor"
        fill={solid ? 'currentColor' : 'none'}
        aria-hidden
        style={{ flexShrink: 0, marginRight: gap }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/**
 * Zero is a real count and prints as "0"; null alone becomes "?".
 */
const count = (n: number | null): string => (n === null ? '?' : String(n));

export function raffleFullBar(title: string | null): SnackBar {
  return { content: `${title ?? 'Une tombola'} est complète !`, backgroundColor: GOOD_GREEN };
}

/**
 * When own is true the sentence addresses the user and name is not used.
 */
export function participantBar(
  own: boolean,
  name: string,
  current: number | null,
  max: number | null,
): SnackBar {
  // Holds the closing bracket but not the opening one, which stands in the two sentences below: 3
  // and 10 give "3/10)", shown as "(3/10)". With an unknown maximum it reads "(3/?)".
  const counts = `${count(current)}/${count(max)})`;
  return {
    content: own ? (
      <Row icon={Ticket} solid size={18} gap={8}>{`Vous avez participé ! (${counts}`}</Row>
    ) : (
      <Row icon={Users} solid size={18} gap={8}>{`${name} a rejoint (${counts}`}</Row>
    ),
    backgroundColor: LIVE_BLUE,
  };
}

export function drawnForOwnerBar(winnerName: string | null): SnackBar {
  return {
    content: (
      <Row icon={Trophy} solid size={18} gap={12}>{`Gagnant tiré : ${winnerName ?? 'Participant'}`}</Row>
    ),
    backgroundColor: GOOD_GREEN,
  };
}

export function drawnBar(winnerName: string | null, title: string | null): SnackBar {
  return {
    content: `${winnerName ?? 'Le gagnant'} a remporté : ${title ?? 'la tombola'}`,
    backgroundColor: LIVE_BLUE,
  };
}

/**
 * A null title gets the default wording, while a null or empty message leaves out the second line
 * altogether.
 */
export function notificationBar(title: string | null, message: string | null, onView: () => void): SnackBar {
  return {
    content: (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Row icon={BellRing} size={20} gap={8}>
          <b>{title ?? 'Nouvelle notification'}</b>
        </Row>
        {message ? <div style={{ marginTop: 4, fontSize: 12 }}>{message}</div> : null}
      </div>
    ),
    backgroundColor: LIVE_BLUE,
    action: { label: 'Voir', onPressed: onView, textColor: WHITE },
  };
}

/** Halves round upwards, as the amount is always shown positive. */
export function walletBar(credit: boolean, reason: string | null, amount: number): SnackBar {
  // A given reason replaces the word but not the direction, which stays visible in the arrow and
  // the colour. A debit of -500 without a reason reads "Débit : " followed by the formatted 500,
  // on orange with an upward arrow.
  const label = reason ?? (credit ? 'Crédit' : 'Débit');
  return {
    content: (
      <Row
        icon={credit ? ArrowDown : ArrowUp}
        size={20}
        gap={12}
      >{`${label} : ${xof(Math.abs(amount))}`}</Row>
    ),
    backgroundColor: credit ? GOOD_GREEN : WARN_ORANGE,
  };
}

export const PERMANENT_FAILURE_TEXT = 'Temps réel indisponible. Les mises à jour en direct sont suspendues.';

export function permanentFailureBar(onReconnect: () => void): SnackBar {
  return {
    content: PERMANENT_FAILURE_TEXT,
    backgroundColor: WARN_ORANGE,
    duration: 10_000,
    persist: true,
    action: { label: 'Reconnecter', onPressed: onReconnect, textColor: WHITE },
  };
}

/** The card of the cancellation notice; "OK" and a tap outside close it. */
export function RaffleCancelledDialog({ title, reason }: { title: string | null; reason: string | null }) {
  const context = useScreenContext();
  // The button does nothing when the context has no navigator or there is nothing to pop, so a
  // late press cannot throw for want of one.
  const close = () => {
    const nav = context.maybeNavigator;
    if (nav?.canPop()) nav.pop();
  };
  return (
    <div
      role="alertdialog"
      style={{
        background: WHITE,
        borderRadius: 16,
        padding: '20px 24px 16px',
        width: 320,
        maxWidth: '100%',
        boxSizing: 'border-box',
        boxShadow: `0 10px 30px ${viewColors.floatingShadow}`,
        color: palette.text,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
        <CircleX size={28} color={WARN_ORANGE} aria-hidden />
        <span style={{ font: '600 18px var(--font-title)' }}>Tombola annulée</span>
      </div>
      <div style={{ textAlign: 'start' }}>
        <div style={{ fontWeight: 700 }}>{title ?? 'Une tombola a été annulée'}</div>
        {reason ? (
          <div style={{ marginTop: 12, color: GREY, fontSize: 13 }}>{`Raison : ${reason}`}</div>
        ) : null}
        <div style={{ marginTop: 12, color: GREY, fontSize: 12 }}>
          Votre paiement sera remboursé automatiquement.
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
        <button
          type="button"
          className="btn btn-filled"
          style={{ width: 'auto', minHeight: 40 }}
          onClick={close}
        >
          OK
        </button>
      </div>
    </div>
  );
}
