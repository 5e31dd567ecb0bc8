/*
 * Checks that a component reading one raffle through useRaffle renders again for that raffle
 * alone. A raffle holder filled by hand sits in a fake registry, and a small component shows the
 * participant count while counting its own renders.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { HolderScope, type HolderKey } from '../../core/HolderRegistry';
import { raffleKey } from '../../providers/holders';
import { r, raffleSetup } from '../../providers/raffle/raffleTestKit';
import { FakeRegistry } from '../home/homeTestKit';
import { useRaffle } from './useRaffle';

afterEach(cleanup);

test('follows its raffle through every change, and no other', () => {
  const s = raffleSetup();
  s.holder.hydrateAll([r('r1', { currentParticipants: 3 }), r('r2')]);
  let builds = 0;
  function Count() {
    builds++;
    const raffle = useRaffle('r1');
    // The record is tested, not the count, so a raffle with 0 participants would show 0 and not
    // "aucune".
    return <p>{raffle ? raffle.currentParticipants : 'aucune'}</p>;
  }
  const registry = new FakeRegistry([[raffleKey, s.holder]] as unknown as [
    HolderKey<ChangeNotifier>,
    ChangeNotifier,
  ][]);
  render(
    <HolderScope registry={registry}>
      <Count />
    </HolderScope>,
  );
  expect(screen.getByText('3')).toBeTruthy();
  // Taken after mounting, so the r2 change is measured against it however many renders the mount
  // needed.
  const before = builds;
  act(() => s.holder.updateRaffleLocally({ raffleId: 'r2', currentParticipants: 9 }));
  expect(builds).toBe(before);
  act(() => s.holder.applyParticipationLocally('r1'));
  expect(screen.getByText('4')).toBeTruthy();
  act(() => s.holder.removeRaffleLocally('r1'));
  expect(screen.getByText('aucune')).toBeTruthy();
});
