/*
 * Draws one withdrawal request as a card and shows its full details in a bottom sheet. The card
 * passes its record to onTap, and the list screen answers by calling showWithdrawalDetail with its
 * own screen context. Card and sheet read the same record and share the status chip, but only the
 * sheet gives the refusal reason, the provider and the completion date. Missing optional values
 * leave their line or row out instead of showing a blank.
 */
import { ChevronRight } from 'lucide-react';
import { memo } from 'react';
import type { ScreenContext } from '../../../core/navigator/ScreenContext';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { amountIn } from '../../../core/money';
import { AppTheme } from '../../../core/theme/AppTheme';
import { nearestPassingShade } from '../../../core/theme/contrast';
import { relativeTimeFr } from '../../../core/utils/relativeTimeFr';
import type { Withdrawal } from '../../../data/models/Withdrawal';
import { BusinessStatusChip } from './BusinessStatusChip';
import { argbToHex, refusalReason, sheetDate, withdrawalSubtitle } from './businessCardRules';
import { colors } from '../../../core/theme/palette';
import './businessWallet.css';

/** One payout request: a status bar, the amount, the account and the status. */
export const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal: w,
  onTap,
}: {
  withdrawal: Withdrawal;
  /**
   * Called with the card's own record, so the list needs no lookup by key. Since memo compares
   * this prop by reference, a handler that keeps its identity lets unchanged cards skip rendering.
   */
  onTap: (w: Withdrawal) => void;
}) {
  // Joins account name, number and store into one line; when the result is empty, the markup below
  // drops the whole line. The relative time further down is worked out during rendering, so it
  // moves on only when the card renders again.
  const line = withdrawalSubtitle([w.accountName, w.accountNumber, w.storeName]);
  return (
    <button type="button" className="business-card" onClick={() => onTap(w)}>
      <span className="withdrawal-card__bar" style={{ background: argbToHex(w.statusColor) }} />
      <span className="business-card__text">
        <span className="business-card__title" style={AppTheme.tabular(16)}>
          {amountIn(w.amount, w.currency)}
        </span>
        {line && <span className="business-card__line">{line}</span>}
        <span className="business-card__meta">
          <BusinessStatusChip status={w.status} fallbackLabel={w.statusLabel} />
          <span className="business-card__time">{relativeTimeFr(w.requestedAt)}</span>
        </span>
      </span>
      <ChevronRight size={20} color={colors.textSecondary} aria-hidden="true" />
    </button>
  );
});

/**
 * Uses a wider label column than the movement sheet, 132 against 100, and like it does not check
 * for blank values, which is left to the caller.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="business-row">
      <dt style={{ width: 132 }}>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Account name, account number and completion date get a row only when set, so a request still in
 * progress shows no completion date. The provider row is always there: a null or undefined
 * provider falls back to a fixed name, but ?? would let a blank one through.
 */
function WithdrawalDetailSheet({ withdrawal: w }: { withdrawal: Withdrawal }) {
  const context = useScreenContext();
  // Takes the status as well as the stored reason, so the status has a say in whether a reason is
  // shown; a null or blank result leaves the refusal block out.
  const reason = refusalReason(w.status, w.rejectionReason);
  return (
    <div className="business-sheet" data-screen="WithdrawalDetailSheet">
      <h2
        className="business-sheet__amount"
        style={AppTheme.tabular(28, { color: nearestPassingShade(argbToHex(w.statusColor), colors.white) })}
      >
        {amountIn(w.amount, w.currency)}
      </h2>
      <div>
        <BusinessStatusChip status={w.status} fallbackLabel={w.statusLabel} />
      </div>
      {reason && (
        <div className="business-sheet__refusal">
          <strong>Motif du refus</strong>
          <span>{reason}</span>
        </div>
      )}
      <dl className="business-sheet__rows">
        {w.accountName && <Row label="Titulaire du compte" value={w.accountName} />}
        {w.accountNumber && <Row label="Compte Mixx by Yas" value={w.accountNumber} />}
        <Row label="Traité par" value={w.provider ?? 'Mixx by Yas'} />
        <Row label="Demandé le" value={sheetDate(w.requestedAt)} />
        {w.completedAt && <Row label="Traité le" value={sheetDate(w.completedAt)} />}
      </dl>
      <button type="button" className="btn business-sheet__close" onClick={() => context.navigator.pop()}>
        Fermer
      </button>
    </div>
  );
}

/** The request's details in a bottom sheet. */
export function showWithdrawalDetail(context: ScreenContext, withdrawal: Withdrawal): Promise<unknown> {
  // The sheet gets a fixed label, whereas the movement sheet is named after its record's type. The
  // returned promise is the navigator's own, and the close button pops without a value, so callers
  // that only display details can ignore it.
  return context.navigator.showBottomSheet(<WithdrawalDetailSheet withdrawal={withdrawal} />, {
    scrollControlled: true,
    showDragHandle: true,
    radius: 20,
    label: 'Détails du retrait',
  });
}
