/*
 * Renders the store card with an active and an inactive store and checks the texts, the online
 * badge, the tap and the parts that must be absent. Both cases start from the same minimal store
 * and override just the fields they are about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Store, type StoreFields } from '../../data/models/Store';
import { StoreCard } from './StoreCard';

const make = (f: Partial<StoreFields> = {}) =>
  new Store({ id: 's1', name: 'Yao Électronique', isActive: true, raffleCount: 0, ...f });

test('an active store: name, description, "En ligne", the raffle count and the badge; a tap calls back', () => {
  const onTap = vi.fn();
  render(
    <StoreCard
      store={make({ description: 'Téléphones', raffleCount: 2, logoUrl: 'https://x/l.png' })}
      onTap={onTap}
    />,
  );
  expect(screen.getByText('Yao Électronique')).toBeInTheDocument();
  expect(screen.getByText('Téléphones')).toBeInTheDocument();
  expect(screen.getByText('En ligne')).toHaveAttribute('data-state', 'online');
  expect(screen.getByText('2 tombolas')).toBeInTheDocument();
  expect(screen.getByTestId('store-online-badge')).toBeInTheDocument();
  // getByRole throws on more than one match, so this also holds the card to a single button.
  fireEvent.click(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledOnce();
});

test('an inactive store without description, logo or raffles', () => {
  const { container } = render(<StoreCard store={make({ isActive: false })} onTap={() => {}} />);
  expect(screen.getByText('Hors ligne')).toHaveAttribute('data-state', 'offline');
  expect(screen.queryByTestId('store-online-badge')).toBeNull();
  // The pattern matches singular and plural, so no count text of either form may appear.
  expect(screen.queryByText(/tombola/)).toBeNull();
  expect(container.querySelector('.store-card__description')).toBeNull();
  // The card asks for a 52 px logo, which is not above 60, hence the smaller 24 px icon.
  expect(container.querySelector('.store-logo__fallback')).toHaveAttribute('data-icon-size', '24');
});
