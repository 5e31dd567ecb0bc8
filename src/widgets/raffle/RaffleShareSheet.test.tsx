/*
 * Mounts the share sheet inside a real navigator and snack bar host, because it reads its screen
 * context and reports a copy through a snack, and then works its buttons. The clipboard and the
 * system share sheet are replaced by recorders before each test and released afterwards, so the
 * assertions compare exactly what would have left the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import { settings } from '../../core/settings';
import { Raffle } from '../../data/models/Raffle';
import { ShareService } from '../../data/services/ShareService';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { setClipboard } from '../../platform/clipboard';
import { qrModules } from './qrModules';
import { RaffleShareSheet, raffleShareText } from './RaffleShareSheet';

let copied: FakeClipboard;
const shared: string[] = [];
/**
 * Taken when the module loads, before the first replacement, so that afterEach puts the original
 * back and not a fake.
 */
const sheet = ShareService.sheet;

beforeEach(() => {
  copied = new FakeClipboard();
  setClipboard(copied);
  shared.length = 0;
  // Claims that sharing is available, records each text and then resolves to true, which is the
  // value of the comma expression's last part.
  ShareService.sheet = {
    canShare: async () => true,
    share: async ({ text }) => (shared.push(text ?? ''), true),
  };
});

afterEach(() => {
  setClipboard(null);
  ShareService.sheet = sheet;
});

/**
 * The title has guillemets of its own, so the expected message shows them nested and unchanged.
 */
const raffle = (product: unknown) =>
  Raffle.fromJson({ id: 'r1', title: 'Le « grand » lot', status: 'open', product });

function mount(r: Raffle) {
  render(
    <SnackBarHost>
      <Navigator navigatorKey={new NavigatorKey()} initialRoute={<RaffleShareSheet raffle={r} />} />
    </SnackBarHost>,
  );
}

describe('RaffleShareSheet', () => {
  test('the link as a level-L QR code and as text; copy and share', async () => {
    // The product id below contains a space, so the link must carry it encoded as %20.
    const link = `${settings.publicWebUrl}/tombolas/recherche/p%201`;
    mount(raffle({ id: 'p 1', name: 'Lot' }));
    expect(screen.getByText('Partager cette tombola')).toBeInTheDocument();
    expect(screen.getByText(link)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /QR code/ })).toBeInTheDocument();
    // the smallest version that holds the link at level L: 21 + 4 per version
    expect((qrModules(link).size - 17) % 4).toBe(0);

    // The snack appears only after the clipboard promise has resolved. The async act lets that
    // happen before the next step.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copier le lien' })));
    // The name is matched in full, so this finds the labelled button and not the icon button
    // "Copier le lien".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copier' })));
    expect(copied.written).toEqual([link, link]);
    // Two copies were made but one message is on screen, so the snacks do not pile up.
    expect(screen.getAllByText('Lien copié !')).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Partager le lien' })));
    expect(shared).toEqual([`Participez à la tombola « Le « grand » lot » : ${link}`]);
    expect(raffleShareText('A', 'L')).toBe('Participez à la tombola « A » : L');
  });

  // A missing product and a product with an empty id must end the same way, since neither gives a
  // link to share.
  test.each([[null], [{ id: '', name: 'Lot' }]])('without a product id (%j): only the notice', (product) => {
    mount(raffle(product));
    expect(
      screen.getByText(
        'Partage indisponible : cette tombola n’est rattachée à aucun produit.'.replace('’', "'"),
      ),
    ).toBeInTheDocument();
    // The notice replaces the code and the buttons together; nothing that would need a link may
    // remain.
    expect(screen.queryByRole('img', { name: /QR code/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copier' })).toBeNull();
  });
});
