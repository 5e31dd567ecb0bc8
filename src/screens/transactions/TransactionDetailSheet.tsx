/*
 * Shows one movement as label and value pairs in a bottom sheet, with a button that pops the
 * sheet. It loads nothing: the rows are built from the transaction passed in, and the amount
 * follows the same signing rule as the card.
 */
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Transaction } from '../../data/models/Transaction';
import { detailDate, signedAmount } from './transactionRules';

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="detail-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The labels of one movement, and "Fermer". */
export function TransactionDetailSheet({ transaction: t }: { transaction: Transaction }) {
  const context = useScreenContext();
  // The status row reads statusLabel, not the card's badge rule, so a raw "success" can read
  // "Succès" here. An empty description drops its whole row.
  return (
    <div className="transaction-sheet" data-screen="TransactionDetailSheet">
      <h2 className="transaction-sheet__title">Détails de la transaction</h2>
      <dl className="transaction-sheet__rows">
        <DetailRow label="Type" value={t.typeLabel} />
        <DetailRow label="Montant" value={signedAmount(t.amount, t.isCredit)} />
        <DetailRow label="Statut" value={t.statusLabel} />
        {t.description && <DetailRow label="Description" value={t.description} />}
        <DetailRow label="Date" value={detailDate(t.createdAt)} />
      </dl>
      <button
        type="button"
        className="btn transaction-sheet__primary"
        onClick={() => context.navigator.pop()}
      >
        Fermer
      </button>
    </div>
  );
}
