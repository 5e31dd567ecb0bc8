/*
 * Renders the two business cards and opens their detail sheets, checking the text a user would
 * read. Records are built through fromJson from small JSON objects, so parsing, the card rules and
 * the markup are tested together. The clock is pinned and the French relative-time messages are
 * registered before every test, because the cards print ages such as "il y a 3 heures"; both are
 * reset afterwards. Cards render on their own, while sheets need the app frame and a navigator key
 * to supply a context.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setClock, systemClock } from '../../../core/clock';
import { HolderRegistry } from '../../../core/HolderRegistry';
import { NavigatorKey } from '../../../core/navigator/NavigatorKey';
import { frenchRelativeMessages, RelativeTime } from '../../../core/RelativeTime';
import { BusinessTransaction } from '../../../data/models/BusinessTransaction';
import { Withdrawal } from '../../../data/models/Withdrawal';
import { appFrame } from '../../home/homeTestKit';
import { BusinessTransactionCard, showBusinessTransactionDetail } from './BusinessTransactionCard';
import { WithdrawalCard, showWithdrawalDetail } from './WithdrawalCard';

/**
 * Months count from 0 in Date.UTC, so 11 is December: noon UTC on 26 December 2026.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  // The other clock functions stay real; fixing now alone keeps the printed ages the same on every
  // run.
  setClock({ ...systemClock, now: () => NOW });
  RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
});
afterEach(() => {
  setClock(null);
  RelativeTime.resetForTests();
});

/**
 * extra is spread last, so a test can override any default, including status and createdAt.
 */
const movement = (extra: Record<string, unknown>) =>
  BusinessTransaction.fromJson({ id: 'm1', status: 'completed', createdAt: ago(3 * 3600_000), ...extra });
const withdrawal = (extra: Record<string, unknown>) =>
  Withdrawal.fromJson({ id: 'w1', amount: 5000, status: 'pending', requestedAt: ago(60_000), ...extra });

describe('BusinessTransactionCard', () => {
  // The sign follows the type and not the stored amount: a withdrawal of 1500 shows -1500, and a
  // sale stored as -2500 shows +2500. The EUR row still reads XOF, since the card ignores the
  // record's currency.
  it.each([
    [{ type: 'withdrawal', amount: 1500 }, '-1500 XOF', 'Retrait'],
    [{ type: 'sale', amount: -2500 }, '+2500 XOF', 'Vente'],
    [{ type: 'sale', amount: 700, currency: 'EUR' }, '+700 XOF', 'Vente'],
  ])('%j shows %s', (json, amount, label) => {
    const onTap = vi.fn();
    render(<BusinessTransactionCard transaction={movement(json)} onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(within(card).getByText(amount)).toBeInTheDocument();
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(within(card).getByText('Terminé')).toBeInTheDocument();
    expect(within(card).getByText(/il y a 3 heures/)).toBeInTheDocument();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names the merchant only when asked', () => {
    const t = movement({ type: 'sale', amount: 100, storeName: 'Chez Ama' });
    const { rerender } = render(<BusinessTransactionCard transaction={t} onTap={() => {}} />);
    expect(screen.queryByText('Chez Ama')).toBeNull();
    rerender(<BusinessTransactionCard transaction={t} showMerchant onTap={() => {}} />);
    expect(screen.getByText('Chez Ama')).toBeInTheDocument();
  });

  // "on_hold" is missing from the chip table, so the chip falls back to the record's own label.
  it('shows an unknown status through the record label', () => {
    render(
      <BusinessTransactionCard
        transaction={movement({ type: 'sale', status: 'on_hold' })}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('On hold')).toBeInTheDocument();
  });
});

describe('WithdrawalCard', () => {
  it.each([
    [{ accountName: 'Ama', accountNumber: '90123456', storeName: 'Chez Ama' }, 'Ama · 90123456 · Chez Ama'],
    [{}, null],
  ])('%j shows the line %j', (json, line) => {
    render(<WithdrawalCard withdrawal={withdrawal(json)} onTap={() => {}} />);
    const card = screen.getByRole('button');
    expect(within(card).getByText('5000 XOF')).toBeInTheDocument();
    expect(within(card).getByText('En attente')).toBeInTheDocument();
    // With no account or store name the line element must be absent altogether, and there is no
    // text to search for, so the class is queried.
    if (line) expect(within(card).getByText(line)).toBeInTheDocument();
    else expect(card.querySelector('.business-card__line')).toBeNull();
  });
});

/**
 * Mounts a placeholder page in the app frame; the returned key gives the sheets their context once
 * rendering is done.
 */
function frame() {
  const key = new NavigatorKey();
  render(appFrame(new HolderRegistry(), key, <p>Liste</p>));
  return key;
}

describe('detail sheets', () => {
  it('shows a movement in its own currency and closes', async () => {
    const key = frame();
    // Reference, delivery id and store name all differ, so a text found on the sheet can come from
    // one field alone.
    const t = movement({
      type: 'sale',
      amount: 700,
      currency: 'EUR',
      reference: 'REF-1',
      deliveryId: 'd9',
      storeName: 'Chez Ama',
      createdAt: '2025-03-05T09:07:00',
    });
    // void drops what the call returns, so act does not wait on it while the sheet is still open.
    await act(async () => void showBusinessTransactionDetail(key.currentContext!, t, { showMerchant: true }));
    const sheet = await screen.findByRole('dialog', { name: 'Vente' });
    for (const text of ['+700 EUR', 'Terminé', 'Chez Ama', 'REF-1', 'd9', '5/3/2025 à 9:07'])
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    // An empty act lets pending promises and state updates finish before the sheet is expected to
    // be gone.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Vente' })).toBeNull();
  });

  // Both rows carry the same reason; the status alone decides whether the box appears.
  it.each([
    ['denied', 'Rejeté', true],
    ['approved', 'En attente', false],
  ])('a %s request reads %s, reason box %s', async (status, chip, boxed) => {
    const key = frame();
    const w = withdrawal({ status, rejectionReason: 'Pièce manquante', accountNumber: '90123456' });
    await act(async () => void showWithdrawalDetail(key.currentContext!, w));
    const sheet = await screen.findByRole('dialog', { name: 'Détails du retrait' });
    expect(within(sheet).getByText(chip)).toBeInTheDocument();
    expect(within(sheet).queryByText('Motif du refus') !== null).toBe(boxed);
    // The operator name is expected although the record passes none.
    expect(within(sheet).getByText('Mixx by Yas')).toBeInTheDocument();
    expect(within(sheet).getByText('90123456')).toBeInTheDocument();
  });
});
