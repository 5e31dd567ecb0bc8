/*
 * Draws one wallet movement as a tappable card and, on request, its details in a bottom sheet. The
 * card does not open the sheet itself: it hands its record to onTap, and the caller decides
 * whether to call showBusinessTransactionDetail. Both views take label, icon and signed amount
 * from the same record, but the card colours by sign while the sheet uses the record's type
 * colour. Neither view changes the record or keeps state.
 */
import { memo } from 'react';
import type { ScreenContext } from '../../../core/navigator/ScreenContext';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { AppTheme } from '../../../core/theme/AppTheme';
import { nearestPassingShade } from '../../../core/theme/contrast';
import { relativeTimeFr } from '../../../core/utils/relativeTimeFr';
import type { BusinessTransaction } from '../../../data/models/BusinessTransaction';
import { BusinessIcon } from './businessIcons';
import { BusinessStatusChip } from './BusinessStatusChip';
import {
  GREEN,
  RED,
  argbToHex,
  fitSize,
  movementCardAmount,
  movementSheetAmount,
  sheetDate,
  tint,
} from './businessCardRules';
import { colors } from '../../../core/theme/palette';
import './businessWallet.css';

/** One movement of the business ledger; the record decides its sign, label and icon. */
export const BusinessTransactionCard = memo(function BusinessTransactionCard({
  transaction: t,
  showMerchant = false,
  onTap,
}: {
  transaction: BusinessTransaction;
  /**
   * Off by default in both the card and the sheet, so a caller that wants the merchant named must
   * pass it to each.
   */
  showMerchant?: boolean;
  /**
   * Receives the record, so one handler can serve every row. memo compares props by reference: a
   * stable handler lets unchanged cards skip rendering, while a new function on each render makes
   * them all draw again.
   */
  onTap: (t: BusinessTransaction) => void;
}) {
  // Green or red follows the sign, not the type: -500 is red, while 0 counts as green.
  const colour = t.signedAmount < 0 ? RED : GREEN;
  // Kept in a variable because the text serves twice: fitSize picks the font size from it, and it
  // is then displayed.
  const amount = movementCardAmount(t.signedAmount, t.amount);
  return (
    <button type="button" className="business-card" onClick={() => onTap(t)}>
      <span className="business-card__icon" style={{ background: tint(colour, 0.1) }}>
        <BusinessIcon icon={t.typeHeroIcon} colour={colour} size={22} />
      </span>
      <span className="business-card__text">
        <span className="business-card__title">{t.typeLabel}</span>
        {showMerchant && <span className="business-card__merchant">{t.merchantLabel}</span>}
        {t.descriptionFr && <span className="business-card__line">{t.descriptionFr}</span>}
        <span className="business-card__meta">
          <BusinessStatusChip status={t.status} fallbackLabel={t.statusLabel} />
          <span className="business-card__time">{relativeTimeFr(t.createdAt)}</span>
        </span>
      </span>
      <span
        className="business-card__amount"
        style={AppTheme.tabular(fitSize(amount), { color: nearestPassingShade(colour, colors.white) })}
      >
        {amount}
      </span>
    </button>
  );
});

/**
 * Draws whatever it is given, even a blank value, so the sheet tests optional fields before adding
 * a row. The fixed label width keeps the values aligned in one column.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="business-row">
      <dt style={{ width: 100 }}>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function BusinessTransactionDetailSheet({
  transaction: t,
  showMerchant,
}: {
  transaction: BusinessTransaction;
  /**
   * Required here, because showBusinessTransactionDetail has already applied the default of false.
   */
  showMerchant: boolean;
}) {
  // Read inside the sheet so that the close button can pop it; pop passes no value, so closing
  // gives the opener no result to act on.
  const context = useScreenContext();
  // The type colour must go through argbToHex before CSS can use it. The icon keeps that colour as
  // it is.
  const colour = argbToHex(t.typeColor);
  // The amount is text on white, so it takes a shade adjusted for contrast against that
  // background, which may differ from the icon's colour.
  const shade = nearestPassingShade(colour, colors.white);
  return (
    <div className="business-sheet" data-screen="BusinessTransactionDetailSheet">
      <div className="business-sheet__head">
        <BusinessIcon icon={t.typeHeroIcon} colour={colour} size={28} />
        <h2 className="business-sheet__title">{t.typeLabel}</h2>
      </div>
      <p className="business-sheet__amount" style={AppTheme.tabular(28, { color: shade })}>
        {movementSheetAmount(t.signedAmount, t.amount, t.currency)}
      </p>
      <dl className="business-sheet__rows">
        <DetailRow label="Statut" value={t.statusLabel} />
        {showMerchant && <DetailRow label="Entreprise" value={t.merchantLabel} />}
        {t.reference && <DetailRow label="Référence" value={t.reference} />}
        {t.descriptionFr && <DetailRow label="Description" value={t.descriptionFr} />}
        {t.deliveryId && <DetailRow label="Livraison" value={t.deliveryId} />}
        <DetailRow label="Date" value={sheetDate(t.createdAt)} />
      </dl>
      <button type="button" className="btn business-sheet__close" onClick={() => context.navigator.pop()}>
        Fermer
      </button>
    </div>
  );
}

/** The movement's details in a bottom sheet. */
export function showBusinessTransactionDetail(
  context: ScreenContext,
  transaction: BusinessTransaction,
  { showMerchant = false }: { showMerchant?: boolean } = {},
): Promise<unknown> {
  // The sheet's element is built once with this record, so a record later replaced in the list
  // does not reach a sheet already open. The movement's type label also names the sheet.
  return context.navigator.showBottomSheet(
    <BusinessTransactionDetailSheet transaction={transaction} showMerchant={showMerchant} />,
    { scrollControlled: true, showDragHandle: true, radius: 20, label: transaction.typeLabel },
  );
}
