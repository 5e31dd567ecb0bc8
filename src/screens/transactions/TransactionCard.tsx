/*
 * Draws one row of the wallet history as a button that hands its movement to onTap. The raw status
 * and the credit flag go through transactionRules, which decide the badge, colours, signed amount
 * and font size. The card is memoised, so it skips a re-render only while its parent passes the
 * same transaction object and the same onTap function.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { memo } from 'react';
import { nearestPassingShade } from '../../core/theme/contrast';
import { AppTheme } from '../../core/theme/AppTheme';
import { relativeTimeFr } from '../../core/utils/relativeTimeFr';
import type { Transaction } from '../../data/models/Transaction';
import { CREDIT_COLOUR, DEBIT_COLOUR, fitFontSize, signedAmount, statusChip } from './transactionRules';
import { colors } from '../../core/theme/palette';
import { over } from '../../core/theme/mix';

/** The badge of a raw status: the colour's text on its 10 % tint, a 30 % border. */
export function StatusChip({ status }: { status: string }) {
  // A status missing from the rules' table is shown as received: "success" gives a grey badge
  // reading "success".
  const { text, colour } = statusChip(status);
  // Mixed before the return because the text shade is picked against this very tint, not against
  // white.
  const background = over(colour, 0.1, colors.white);
  return (
    <span
      className="status-chip"
      style={{
        color: nearestPassingShade(colour, background),
        background,
        borderColor: over(colour, 0.3, colors.white),
      }}
    >
      {text}
    </span>
  );
}

/** One movement: arrow, type, description, status and time, signed amount. */
export const TransactionCard = memo(function TransactionCard({
  transaction: t,
  onTap,
}: {
  transaction: Transaction;
  onTap: (t: Transaction) => void;
}) {
  const credit = t.isCredit;
  // Used as is for the arrow and its tint; the amount, being text, goes through
  // nearestPassingShade against white.
  const colour = credit ? CREDIT_COLOUR : DEBIT_COLOUR;
  const Arrow = credit ? ArrowDown : ArrowUp;
  // Kept in a variable because its length also sets the font size: "+5000 XOF" has 9 characters
  // and stays at 16, while "+10000000 XOF" has 13 and drops to 14.8.
  const amount = signedAmount(t.amount, credit);
  return (
    <button type="button" className="transaction-card" onClick={() => onTap(t)}>
      <span className="transaction-card__arrow" style={{ background: over(colour, 0.1, colors.white) }}>
        <Arrow size={22} color={colour} aria-label={credit ? 'Entrée' : 'Sortie'} />
      </span>
      <span className="transaction-card__text">
        <span className="transaction-card__title">{t.typeLabel}</span>
        {t.description && <span className="transaction-card__description">{t.description}</span>}
        <span className="transaction-card__meta">
          <StatusChip status={t.status} />
          <span className="transaction-card__time">{relativeTimeFr(t.createdAt)}</span>
        </span>
      </span>
      <span
        className="transaction-card__amount"
        style={AppTheme.tabular(fitFontSize(amount), { color: nearestPassingShade(colour, colors.white) })}
      >
        {amount}
      </span>
    </button>
  );
});
