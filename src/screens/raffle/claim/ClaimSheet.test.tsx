/*
 * Drives the claim sheet through its visible controls and checks both what it shows and what it
 * sends. `openSheet` builds a world, registers a stub for the map screen and shows the sheet with
 * a `FakeLocation`, whose pending calls the test answers one by one; that lets an early look-up
 * end after a later one. Module variables link the helpers to the tests, so `openSheet` has to run
 * before the helpers that look into the sheet. The last group puts the real `LocationService` over
 * fakes, on a fake clock.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import { apiFailure } from '../../../data/repositories/repositoryTestKit';
import { LocationService, type Position } from '../../../data/services/LocationService';
import { FakeAppSettings } from '../../../platform/appSettings/fake';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeGeolocation, neverSettles } from '../../../platform/geolocation/fake';
import { LocationStatus } from '../../../data/services/LocationStatus';
import { r } from '../../../providers/raffle/raffleTestKit';
import {
  installQuietServices,
  PendingCalls,
  removeQuietServices,
} from '../../../providers/testing/pendingCalls';
import {
  mountWorld,
  player,
  raffleScreenWorld,
  settle,
  unmountWorld,
  type RaffleScreenWorld,
} from '../raffleScreenTestKit';
import { ClaimSheet } from './ClaimSheet';
import type { LatLng } from './claimSheetRules';
import type { LocationPort } from './locationPort';
import { fillRouteTable } from '../../../test/routes';

type Place = { city: string; country: string };

/** A location service whose every answer the test gives by hand. */
class FakeLocation implements LocationPort {
  /**
   * These three have to be declared before the methods below, as class fields are initialised in
   * order and `checkPermissions` and the others read `.fn` from them.
   */
  readonly permissions = new PendingCalls<[], LocationStatus>();
  readonly positions = new PendingCalls<[], Position | null>();
  readonly places = new PendingCalls<[number, number], Place>();
  /**
   * The two counters are also read by name, as `location[opened]`, in the test of the settings
   * button.
   */
  appSettings = 0;
  locationSettings = 0;
  checkPermissions = this.permissions.fn;
  getCurrentPosition = this.positions.fn;
  getCityAndCountry = this.places.fn;
  /**
   * An arrow field keeps `this` even when the function is passed on without its object, and `void`
   * makes the promise resolve to undefined instead of the old count.
   */
  openAppSettings = async () => void this.appSettings++;
  openLocationSettings = async () => void this.locationSettings++;
}

/**
 * Accuracy and timestamp are filler: the assertions look at the coordinates alone.
 */
const fix = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 12,
  timestamp: 0,
});
/**
 * The box shows this with six decimals, "6.125600, 1.222100", while the claim carries it as
 * "6.1256,1.2221".
 */
const LOME_FIX = fix(6.1256, 1.2221);

/** What the stand-in map picker answers when it is confirmed; null: it is left with back. */
let pickerAnswer: LatLng | null = null;
/**
 * Counts mounts of the stub, not its renders, since the effect below has no dependencies.
 */
let pickerOpenings = 0;
/**
 * Reads `pickerAnswer` when its button is clicked, so a test may set the answer after the sheet is
 * open. A null becomes undefined, the same as leaving the map without a choice.
 */
function PickerStub() {
  const context = useScreenContext();
  // `void` matters here: React takes what an effect returns as its clean-up, and the old count is
  // not a function.
  useEffect(() => void pickerOpenings++, []);
  return (
    <div>
      <h1>Carte de test</h1>
      <button type="button" onClick={() => context.navigator.pop(pickerAnswer ?? undefined)}>
        Fin de carte
      </button>
    </div>
  );
}

/**
 * Both are set by `openSheet`. The test on fake time sets `w` itself and passes its own service
 * instead of `location`.
 */
let w: RaffleScreenWorld;
let location: FakeLocation;

// The picker variables live outside the tests, so without this reset a point chosen in one test
// would be the map's answer in the next.
beforeEach(() => {
  installQuietServices();
  pickerAnswer = null;
  pickerOpenings = 0;
});
// The tree goes first, so that whatever it does while unmounting still finds the quiet services in
// place.
afterEach(() => {
  unmountWorld();
  removeQuietServices();
});

/**
 * Opens the sheet for a completed raffle won by `u1` and returns once its heading is on screen.
 * `raffleExtra` is spread last and so overrides the defaults, for instance to add the cash option.
 */
async function openSheet(raffleExtra: Record<string, unknown> = {}, user = player({ phone: '90112233' })) {
  w = raffleScreenWorld(user);
  location = new FakeLocation();
  mountWorld(w, <p>Mes gains</p>);
  await fillRouteTable([], {
    MapPickerScreen: {
      kind: 'page',
      // The map screen is loaded through the route table, so registering the stub under its name
      // is enough for the sheet to open it.
      load: async () => PickerStub,
    },
  });
  const raffle = r('w1', { status: 'completed', winnerId: 'u1', title: 'iPhone 15', ...raffleExtra });
  // `void` drops what `showBottomSheet` returns, so `act` sees a synchronous callback and does not
  // wait for it.
  act(() => void w.nav().showBottomSheet(<ClaimSheet raffle={raffle} location={location} />));
  await screen.findByText('Réclamer votre prix');
}

/**
 * Looks the sheet up anew at each call and limits queries to it, leaving out the page below.
 */
const sheet = () => within(document.querySelector<HTMLElement>('[data-screen="ClaimSheet"]')!);
/**
 * Found by the wrapper's class rather than by its text, which also works while the button is busy
 * sending.
 */
const confirm = () => document.querySelector<HTMLButtonElement>('.claim-sheet__confirm button')!;
/**
 * Besides choosing the card, this starts a look-up of the phone's position as long as none is
 * held.
 */
const delivery = () => fireEvent.click(screen.getByRole('radio', { name: /Recevoir le produit/ }));
const answer = async <R,>(
  calls: PendingCalls<never, R> | PendingCalls<[], R> | PendingCalls<[number, number], R>,
  value: R,
) => {
  // Waits until at least one call has been made, then resolves the newest. When an earlier call
  // already counts, the wait ends at once, so a test that needs the second call must wait for a
  // count of 2 itself.
  await waitFor(() => expect(calls.count).toBeGreaterThan(0));
  await act(async () => calls.last.resolve(value));
  await settle();
};

/** Chooses the delivery and lets the look-up find `place` for the phone's position. */
async function deliveryAt(position: Position, place: Place) {
  // The order is fixed: the position is asked for only after the permission is granted, and the
  // place only after the position is known. Answering a later step first would leave `answer`
  // waiting for a call that never comes.
  delivery();
  await answer(location.permissions, LocationStatus.granted);
  await answer(location.positions, position);
  await answer(location.places, place);
}

describe('the options', () => {
  // A missing amount still shows the card, with a dash before the currency. In the third case the
  // amount is set but the option is off, and the card has to be absent: the flag decides, not the
  // amount.
  test.each([
    ['with a cash amount', { cashOptionAvailable: true, cashAmount: 25000 }, '25000 XOF'],
    ['with the cash option but no amount', { cashOptionAvailable: true }, '— XOF'],
    ['without the cash option', { cashOptionAvailable: false, cashAmount: 25000 }, null],
  ])('%s', async (_case, extra, cashSubtitle) => {
    await openSheet(extra);
    // `queryByRole` gives null where `getByRole` would throw, as the third case expects no card.
    const cash = screen.queryByRole('radio', { name: /Encaisser le montant/ });
    if (cashSubtitle == null) expect(cash).toBeNull();
    else expect(cash).toHaveTextContent(cashSubtitle);
    expect(screen.getByRole('radio', { name: /Recevoir le produit/ })).toHaveTextContent(
      'Livraison à votre position GPS',
    );
    // No option is chosen when the sheet opens, so there is nothing to confirm yet.
    expect(screen.getByRole('button', { name: 'Confirmer la réclamation' })).toBeDisabled();
    expect(sheet().getByText('iPhone 15')).toBeInTheDocument();
  });

  test('the delivery form comes with the user’s name and phone and starts the look-up at once', async () => {
    await openSheet();
    delivery();
    expect(confirm()).toBeEnabled();
    expect(screen.getByLabelText('Nom du destinataire *')).toHaveValue('Ama');
    expect(screen.getByLabelText('Numéro de téléphone *')).toHaveValue('90112233');
    expect(screen.getByText('Récupération de la position...')).toBeInTheDocument();
    // Checked without waiting: the click itself has to make the call, with no further tap on a
    // position button.
    expect(location.permissions.count).toBe(1);
    // Ends the look-up still running, so that its state updates happen inside the test.
    await answer(location.permissions, LocationStatus.denied);
  });

  // Choosing cash removes the fields from the page, but their values are state of the sheet
  // itself, so "Kofi" is there again when the form comes back.
  test('cash hides the delivery form and keeps what was typed', async () => {
    await openSheet({ cashOptionAvailable: true, cashAmount: 25000 });
    delivery();
    await answer(location.permissions, LocationStatus.denied);
    fireEvent.change(screen.getByLabelText('Nom du destinataire *'), { target: { value: 'Kofi' } });
    fireEvent.click(screen.getByRole('radio', { name: /Encaisser le montant/ }));
    expect(screen.queryByLabelText('Nom du destinataire *')).toBeNull();
    // No position is held after the refusal, so this second choice asks for the permission again;
    // that call is left pending because the test looks only at the name.
    delivery();
    expect(screen.getByLabelText('Nom du destinataire *')).toHaveValue('Kofi');
  });
});

test('Enter in the name and the phone moves on to the next field, sending nothing', async () => {
  await openSheet();
  delivery();
  await answer(location.permissions, LocationStatus.denied);
  // The event is fired on the input and reaches the wrapper that handles Enter by bubbling.
  fireEvent.keyDown(screen.getByLabelText('Nom du destinataire *'), { key: 'Enter' });
  expect(screen.getByLabelText('Numéro de téléphone *')).toHaveFocus();
  fireEvent.keyDown(screen.getByLabelText('Numéro de téléphone *'), { key: 'Enter' });
  expect(screen.getByLabelText('Instructions pour la livraison (facultatif)')).toHaveFocus();
  expect(w.raffles.claim.count).toBe(0);
});

describe('location refused', () => {
  test('denied: the retry message and the button to ask again', async () => {
    await openSheet();
    delivery();
    await answer(location.permissions, LocationStatus.denied);
    expect(screen.getByText('Autorisez la géolocalisation pour continuer.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Obtenir ma position' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // One call from choosing the delivery and one from the retry, which has to ask again rather
    // than reuse the refusal.
    expect(location.permissions.count).toBe(2);
    expect(screen.getByText('Récupération de la position...')).toBeInTheDocument();
  });

  // The last column names the counter of `FakeLocation` that must go up. `as const` keeps it a
  // literal type, without which `location[opened]` would not type-check.
  test.each([
    [LocationStatus.serviceDisabled, 'Activez la géolocalisation pour continuer.', 'locationSettings'],
    [
      LocationStatus.deniedForever,
      "Autorisation refusée. Activez la localisation dans les réglages de l'application.",
      'appSettings',
    ],
  ] as const)('%s: "Paramètres" opens the right settings', async (status, text, opened) => {
    await openSheet();
    delivery();
    await answer(location.permissions, status);
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
    await settle();
    expect(location[opened]).toBe(1);
  });

  // A granted permission followed by a null position is a failure of its own: its message differs
  // from the two refusals, and its button opens the location settings, not those of the app.
  test('no position although allowed: the settings message, the position stays empty', async () => {
    await openSheet();
    delivery();
    await answer(location.permissions, LocationStatus.granted);
    await answer(location.positions, null);
    expect(
      screen.getByText("Impossible d'obtenir votre position. Vérifiez vos paramètres."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
    await settle();
    expect(location.locationSettings).toBe(1);
    // This button is drawn only while no position is held and no look-up is running, so finding it
    // proves both.
    expect(screen.getByRole('button', { name: 'Obtenir ma position' })).toBeInTheDocument();
  });
});

describe('the position', () => {
  // Follows one position to both of its outputs: padded to six decimals in the box, and as plain
  // numbers with the place in brackets in the claim. The blanks around the typed instructions are
  // gone from what is sent.
  test('a place found: the box and the claim’s position text', async () => {
    await openSheet();
    await deliveryAt(LOME_FIX, { city: 'Lomé', country: 'Togo' });
    const box = screen.getByTestId('claim-position');
    expect(box).toHaveTextContent('Position sélectionnée');
    expect(box).toHaveTextContent('GPS: 6.125600, 1.222100');
    expect(box).toHaveTextContent('Lomé, Togo');
    fireEvent.change(screen.getByLabelText('Instructions pour la livraison (facultatif)'), {
      target: { value: '  Appeler à l’arrivée ' },
    });
    fireEvent.click(confirm());
    // Read straight after the click: with a valid form the claim goes out synchronously, so there
    // is nothing to wait for.
    expect(w.raffles.claim.last.args).toEqual([
      'w1',
      'physical',
      {
        shippingName: 'Ama',
        shippingAddress: '6.1256,1.2221 (Lomé, Togo)',
        shippingPhone: '90112233',
        deliveryInstructions: 'Appeler à l’arrivée',
      },
    ]);
  });

  // Both ways out of the dialog have to end alike. The two "unknown" texts count as no place, so
  // the dialog opens with empty fields and the box keeps showing the texts, but they must not
  // reach the address. The whole numbers 6 and 1 are sent with one decimal, as "6.0,1.0".
  test.each([
    ['validated empty', 'Valider', '6.0,1.0'],
    ['cancelled', 'Annuler', '6.0,1.0'],
  ])(
    'no city found, the manual dialog %s: the placeholders shown, the bare coordinates sent',
    async (_c, button, sent) => {
      await openSheet();
      delivery();
      await answer(location.permissions, LocationStatus.granted);
      await answer(location.positions, fix(6, 1));
      await answer(location.places, { city: 'Ville inconnue', country: 'Pays inconnu' });
      const dialog = await screen.findByRole('dialog', { name: 'Localisation' });
      expect(within(dialog).getByLabelText('Ville')).toHaveValue('');
      expect(within(dialog).getByLabelText('Pays')).toHaveValue('');
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await settle();
      expect(screen.getByTestId('claim-position')).toHaveTextContent('Ville inconnue, Pays inconnu');
      fireEvent.click(confirm());
      expect(w.raffles.claim.last.args[2]?.shippingAddress).toBe(sent);
    },
  );

  test('a city typed by hand goes into the position text', async () => {
    await openSheet();
    delivery();
    await answer(location.permissions, LocationStatus.granted);
    await answer(location.positions, LOME_FIX);
    // An empty city alone is enough to open the dialog; the known country is filled in, so the
    // user types only what is lacking.
    await answer(location.places, { city: '', country: 'Togo' });
    const dialog = await screen.findByRole('dialog', { name: 'Localisation' });
    expect(within(dialog).getByLabelText('Pays')).toHaveValue('Togo');
    // The blanks around the city are there to show that it is trimmed before it goes into the
    // address.
    fireEvent.change(within(dialog).getByLabelText('Ville'), { target: { value: ' Lomé ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await settle();
    fireEvent.click(confirm());
    expect(w.raffles.claim.last.args[2]?.shippingAddress).toBe('6.1256,1.2221 (Lomé, Togo)');
  });

  // `pickerAnswer` stays null here, so the stub closes without a point and the position from the
  // phone has to survive.
  test('"Autre position" when a position is held opens the map; back keeps the old position', async () => {
    await openSheet();
    await deliveryAt(LOME_FIX, { city: 'Lomé', country: 'Togo' });
    fireEvent.click(screen.getByRole('radio', { name: 'Autre position' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fin de carte' }));
    await settle();
    expect(pickerOpenings).toBe(1);
    // Only the phone's own look-up asked for a place; leaving the map must not ask again.
    expect(location.places.count).toBe(1);
    expect(screen.getByTestId('claim-position')).toHaveTextContent('GPS: 6.125600, 1.222100');
    // switching back to the phone's position does not replace the held one
    fireEvent.click(screen.getByRole('radio', { name: 'Ma position actuelle' }));
    // Still the one call made on choosing the delivery, since a held position keeps this radio
    // from starting another look-up.
    expect(location.permissions.count).toBe(1);
  });

  // Two look-ups overlap. The phone's is granted but waits for its position; the map's point
  // arrives, gets its place and is shown; only then does the phone answer with Lomé. The newer
  // request has to win although the older one ends last.
  test('a look-up that ends after the user chose on the map does not replace the map’s point', async () => {
    await openSheet();
    delivery();
    await answer(location.permissions, LocationStatus.granted);
    // the phone's position is slow; meanwhile the user picks a point in Kara
    pickerAnswer = { latitude: 9.55, longitude: 1.1833 };
    fireEvent.click(screen.getByRole('radio', { name: 'Autre position' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fin de carte' }));
    // The first place request of this test comes from the map's point, as the phone's look-up has
    // not got that far.
    await answer(location.places, { city: 'Kara', country: 'Togo' });
    expect(screen.getByTestId('claim-position')).toHaveTextContent('Kara, Togo');
    // `last` is still the phone's pending request, since the map's point did not go through
    // `getCurrentPosition`.
    await act(async () => location.positions.last.resolve(LOME_FIX));
    await settle();
    // the late look-up does not even ask for its place
    expect(location.places.count).toBe(1);
    expect(screen.getByTestId('claim-position')).toHaveTextContent('GPS: 9.550000, 1.183300');
    // The older look-up must not leave the busy box behind when it is dropped.
    expect(screen.queryByText('Récupération de la position...')).toBeNull();
  });

  // The same race one step later: the phone's position is known and only its place is outstanding
  // when the map's point comes in.
  test('a look-up whose place comes after a newer one only clears the busy box', async () => {
    await openSheet();
    delivery();
    await answer(location.permissions, LocationStatus.granted);
    await answer(location.positions, LOME_FIX);
    // the first place is slow; the user asks the map meanwhile
    const firstPlace = location.places.last;
    // Set before the map is closed, because the stub hands over the value it finds at the click.
    pickerAnswer = { latitude: 9.55, longitude: 1.1833 };
    fireEvent.click(screen.getByRole('radio', { name: 'Autre position' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fin de carte' }));
    // `answer` would not do here: the phone's request already makes the count 1, so it could
    // resolve that one instead of the map's.
    await waitFor(() => expect(location.places.count).toBe(2));
    const secondPlace = location.places.last;
    // Resolved in reverse order, Kara before Lomé, so that the outdated place arrives when the
    // newer one is already shown.
    await act(async () => secondPlace.resolve({ city: 'Kara', country: 'Togo' }));
    await act(async () => firstPlace.resolve({ city: 'Lomé', country: 'Togo' }));
    await settle();
    expect(screen.getByTestId('claim-position')).toHaveTextContent('Kara, Togo');
    // An outdated place must not open the manual dialog over the user's newer choice either.
    expect(screen.queryByRole('dialog', { name: 'Localisation' })).toBeNull();
  });
});

describe('submitting', () => {
  // All three cases lack a position, because the permission is denied. The first two still name
  // the blank field, which fixes the order of the checks: name and phone come before the position.
  test.each([
    ['a name of blanks', { name: '   ' }, 'Veuillez renseigner le nom du destinataire'],
    ['a blank phone', { phone: ' ' }, 'Veuillez renseigner le numéro de téléphone du destinataire'],
    ['no position', {}, 'Veuillez sélectionner une position de livraison'],
  ])(
    '%s is refused in a snack bar, nothing sent',
    async (_case, typed: { name?: string; phone?: string }, text) => {
      await openSheet();
      delivery();
      await answer(location.permissions, LocationStatus.denied);
      // A field left out of `typed` keeps the value from the user's profile, so in the third case
      // name and phone are valid and only the position is at fault.
      if (typed.name != null)
        fireEvent.change(screen.getByLabelText('Nom du destinataire *'), { target: { value: typed.name } });
      if (typed.phone != null)
        fireEvent.change(screen.getByLabelText('Numéro de téléphone *'), { target: { value: typed.phone } });
      fireEvent.click(confirm());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(w.raffles.claim.count).toBe(0);
    },
  );

  test('an accepted delivery closes the sheet and tells the delivery status', async () => {
    await openSheet();
    await deliveryAt(LOME_FIX, { city: 'Lomé', country: 'Togo' });
    fireEvent.click(confirm());
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
    // A second tap while the claim is running must not send it twice.
    fireEvent.click(confirm());
    expect(w.raffles.claim.count).toBe(1);
    // The status in this reply is what the message ends with, "Statut : pending".
    await act(async () => w.raffles.claim.last.resolve({ delivery: { id: 'd1', status: 'pending' } }));
    await answer(w.raffles.wins, []);
    expect(screen.queryByText('Réclamer votre prix')).toBeNull();
    expect(screen.getByText('Réclamation soumise avec succès ! Statut : pending')).toBeInTheDocument();
  });

  // The wallet text belongs to a reply whose `claimStatus` is "paid". Cash needs no recipient, so
  // the details are an empty object although the profile has a name and a phone, and the location
  // is never asked for.
  test('cash: the option alone, and the wallet message after the sheet closed', async () => {
    await openSheet({ cashOptionAvailable: true, cashAmount: 25000 });
    fireEvent.click(screen.getByRole('radio', { name: /Encaisser le montant/ }));
    expect(location.permissions.count).toBe(0);
    fireEvent.click(confirm());
    expect(w.raffles.claim.last.args).toEqual(['w1', 'cash', {}]);
    await act(async () => w.raffles.claim.last.resolve({ claimStatus: 'paid' }));
    await answer(w.raffles.wins, []);
    expect(screen.queryByText('Réclamer votre prix')).toBeNull();
    expect(
      screen.getByText('Réclamation validée ! Le montant a été crédité sur votre portefeuille.'),
    ).toBeInTheDocument();
  });

  // The server's English reason is shown as its French text. The sheet keeps the chosen option, so
  // the retry can send without anything being filled in again.
  test('a refusal keeps the sheet open with its form, and "Réessayer" sends it again', async () => {
    await openSheet({ cashOptionAvailable: true, cashAmount: 25000 });
    fireEvent.click(screen.getByRole('radio', { name: /Encaisser le montant/ }));
    fireEvent.click(confirm());
    await act(async () =>
      w.raffles.claim.last.reject(apiFailure('badReply', 400, { message: 'Prize already claimed' })),
    );
    await settle();
    expect(screen.getByText('Prix déjà réclamé')).toBeInTheDocument();
    expect(screen.getByText('Réclamer votre prix')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Encaisser le montant/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Counted right after the click, which also shows that the first claim no longer blocks a new
    // one.
    expect(w.raffles.claim.count).toBe(2);
  });

  // The message has to outlive the sheet, because the sheet takes hold of the place that shows it
  // before it starts to wait.
  test('closed while the claim runs: the outcome still shows below', async () => {
    await openSheet({ cashOptionAvailable: true, cashAmount: 25000 });
    fireEvent.click(screen.getByRole('radio', { name: /Encaisser le montant/ }));
    fireEvent.click(confirm());
    // Closes the sheet while its claim is unanswered; the rejection below arrives with the sheet
    // gone.
    act(() => w.nav().pop());
    await settle();
    await act(async () =>
      w.raffles.claim.last.reject(apiFailure('badReply', 403, { message: 'not authorized' })),
    );
    await settle();
    expect(screen.getByText("Vous n'êtes pas le gagnant")).toBeInTheDocument();
    // the retry does nothing once the sheet is gone
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The message still offers its retry button, but there is no form left to send, so the count
    // stays at the first claim.
    expect(w.raffles.claim.count).toBe(1);
  });
});

// Checks the same race as above with the real service between the sheet and the phone, so that its
// own time limits and its fallback to the last known position take part.
describe('on fake time, with the location service over a slow phone', () => {
  // Time moves only when the test advances it. `openSheet` waits with `findByText`, which relies
  // on timers, so the test below mounts the sheet itself and advances the clock after each step.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 12) }));
  afterEach(() => vi.useRealTimers());

  test('the phone’s position, found long after the user chose on the map, does not replace the map’s point', async () => {
    // Only the edges of the service are faked; the waiting, the retries and the fallback are its
    // own.
    const geo = new FakeGeolocation();
    // the fresh fixes never come; the last known one (in Lomé) is the service's last resort
    geo.fixes = [neverSettles(), neverSettles(), neverSettles()];
    // Dated with the fake clock's present time, so the fallback position is recent when the test
    // starts.
    geo.lastKnown = { latitude: 6.1319, longitude: 1.2228, accuracy: 30, timestamp: Date.now() };
    const places = new FakeGeocoder();
    // The geocoder's `locality` and `countryName` come out as the city and country of the box,
    // "Kara, Togo".
    places.places = [{ locality: 'Kara', countryName: 'Togo' }];
    const service = new LocationService({
      geolocation: geo,
      geocoder: places,
      settings: new FakeAppSettings(),
    });

    w = raffleScreenWorld(player({ phone: '90112233' }));
    mountWorld(w, <p>Mes gains</p>);
    await fillRouteTable([], { MapPickerScreen: { kind: 'page', load: async () => PickerStub } });
    const raffle = r('w1', { status: 'completed', winnerId: 'u1' });
    await act(async () => void w.nav().showBottomSheet(<ClaimSheet raffle={raffle} location={service} />));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('radio', { name: /Recevoir le produit/ }));
    // One second is well short of the first time limit, so the look-up is still running when the
    // map is opened.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Récupération de la position...')).toBeInTheDocument();

    pickerAnswer = { latitude: 9.55, longitude: 1.1833 };
    fireEvent.click(screen.getByRole('radio', { name: 'Autre position' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'Fin de carte' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('claim-position')).toHaveTextContent('GPS: 9.550000, 1.183300');

    // 13 s, 13 s and 20 s for the three fresh fixes, then the last known position answers
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The three limits add up to 13 + 13 + 20 = 46 s, so an advance of 60 s passes them all. Three
    // requests prove that the service really reached its last resort, and that the point on screen
    // did not survive merely because no answer came.
    expect(geo.requests).toHaveLength(3);
    expect(screen.getByTestId('claim-position')).toHaveTextContent('GPS: 9.550000, 1.183300');
    expect(screen.getByTestId('claim-position')).toHaveTextContent('Kara, Togo');
    expect(screen.queryByText('Récupération de la position...')).toBeNull();
    // The single request is for the point in Kara: the late position in Lomé is dropped before its
    // place is looked up.
    expect(places.calls).toEqual([[9.55, 1.1833]]);
  });
});
