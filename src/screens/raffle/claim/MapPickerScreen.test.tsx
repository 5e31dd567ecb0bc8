/*
 * Drives the map picker through a real navigator stack with a fake location port whose look-ups
 * stay pending until a test answers them. That control over timing lets a test tap, press a key or
 * check the veil between the permission check and the position. openPicker fills the shared world,
 * location and answer variables, answerNext ends one pending look-up, and the tests then read the
 * coordinates, the messages, the tile images or the popped point.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Position } from '../../../data/services/LocationService';
import { LocationStatus } from '../../../data/services/LocationStatus';
import type { MapTileLoader } from '../../../platform/mapTiles';
import {
  installQuietServices,
  PendingCalls,
  removeQuietServices,
} from '../../../providers/testing/pendingCalls';
import {
  mountWorld,
  raffleScreenWorld,
  settle,
  unmountWorld,
  type RaffleScreenWorld,
} from '../raffleScreenTestKit';
import type { LatLng } from './claimSheetRules';
import type { LocationPort } from './locationPort';
import { MapPickerScreen } from './MapPickerScreen';

class FakeLocation implements LocationPort {
  /**
   * Field initialisers run from top to bottom, so both PendingCalls must stay above the two
   * methods that borrow their fn.
   */
  readonly permissions = new PendingCalls<[], LocationStatus>();
  readonly positions = new PendingCalls<[], Position | null>();
  appSettings = 0;
  locationSettings = 0;
  checkPermissions = this.permissions.fn;
  getCurrentPosition = this.positions.fn;
  getCityAndCountry = async () => ({ city: 'Lomé', country: 'Togo' });
  /**
   * The increment is the observable effect; void drops its number so the promise matches the
   * port's empty result.
   */
  openAppSettings = async () => void this.appSettings++;
  openLocationSettings = async () => void this.locationSettings++;
}

const fix = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 10,
  timestamp: 0,
});

/** The page's image loading: Leaflet sets each tile's address and waits for its load or error. */
const directLoader: MapTileLoader = { direct: true, load: async (url) => url };

let w: RaffleScreenWorld;
let location: FakeLocation;
/**
 * Holds the promise of the push made in openPicker. It settles when the picker pops: with a point
 * after "Confirmer", with undefined after back.
 */
let answer: Promise<LatLng | undefined>;

beforeEach(() => {
  installQuietServices();
  // Leaflet sizes the map from its box, which jsdom does not lay out
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Both sizes matter: a 390 by 700 box needs several of Leaflet's default 256-pixel tiles, and
  // the tile tests expect more than one.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
afterEach(() => {
  // The size getters were replaced on the prototype that all HTML elements share, so they are put
  // back after each test.
  vi.restoreAllMocks();
  unmountWorld();
  removeQuietServices();
});

/**
 * Returns once the title is on screen, with the opening look-up still unanswered; each test
 * decides how it ends. The paragraph mounted below stands for the page the picker pops back to.
 */
async function openPicker() {
  w = raffleScreenWorld();
  location = new FakeLocation();
  mountWorld(w, <p>Feuille de réclamation</p>);
  act(() => {
    // The braces keep this promise from being returned to act, which would then wait for a pop
    // that has not happened yet.
    answer = w
      .nav()
      .push<LatLng>(
        <MapPickerScreen location={location} tileLoader={directLoader} tileAddress="http://tiles.test/" />,
      );
  });
  await screen.findByText('Sélectionnez votre position');
}

/**
 * The count keeps growing over a test, so from the second round the wait passes at once and last
 * must already be the new call. That holds after a click on centring or retry, because locate
 * calls checkPermissions before its first await.
 */
const answerNext = async <R,>(calls: PendingCalls<[], R>, value: R) => {
  await waitFor(() => expect(calls.count).toBeGreaterThan(0));
  await act(async () => calls.last.resolve(value));
  await settle();
};
/**
 * textContent joins the two lines without a separator across the line break, hence expected texts
 * such as "Lat: 6.125600Lng: 1.222100".
 */
const coordinates = () => screen.getByTestId('map-coordinates').textContent;
const veil = () => document.querySelector('.map-picker__veil');
const tiles = (generation: number) => [
  ...document.querySelectorAll<HTMLImageElement>(`.tiles-${generation} img`),
];
const tap = (x: number, y: number) =>
  fireEvent.click(document.querySelector('.tile-map')!, { clientX: x, clientY: y });

test('denied for ever: the map stays on Lomé, "Paramètres" opens the app settings, "Confirmer" answers Lomé', async () => {
  await openPicker();
  expect(veil()).not.toBeNull();
  await answerNext(location.permissions, LocationStatus.deniedForever);
  expect(veil()).toBeNull();
  expect(coordinates()).toBe('Lat: 6.125600Lng: 1.222100');
  expect(
    screen.getByText("Autorisation refusée. Activez la localisation dans les réglages de l'application."),
  ).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
  await settle();
  expect(location.appSettings).toBe(1);
  fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
  await expect(answer).resolves.toEqual({ latitude: 6.1256, longitude: 1.2221 });
});

test('the phone’s position moves the marker there; back answers nothing', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.granted);
  await answerNext(location.positions, fix(9.55, 1.1833));
  expect(coordinates()).toBe('Lat: 9.550000Lng: 1.183300');
  fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
  await expect(answer).resolves.toBeUndefined();
});

// The opening look-up holds turn 1 and the taps take turns 2 and 3. When the position arrives, 1
// is no longer current, so the veil goes but the marker stays.
test('a tap moves the marker; the opening look-up that ends later leaves the tapped point', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.granted);
  tap(60, 80);
  const first = coordinates();
  tap(300, 500);
  const second = coordinates();
  expect(second).not.toBe(first);
  expect(second).not.toBe('Lat: 6.125600Lng: 1.222100');
  await act(async () => location.positions.last.resolve(fix(9.55, 1.1833)));
  await settle();
  expect(coordinates()).toBe(second);
  expect(veil()).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
  const point = await answer;
  // The popped point carries full precision while the screen shows six decimals, so it is
  // formatted the same way before comparing.
  expect(`Lat: ${point!.latitude.toFixed(6)}Lng: ${point!.longitude.toFixed(6)}`).toBe(second);
});

test('from the keyboard: the map takes the focus and Enter or Space picks its centre', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.deniedForever);
  const map = screen.getByRole('application', { name: 'Carte' });
  expect(map.tabIndex).toBe(0);
  for (const key of ['Enter', ' ']) {
    // Moves the marker away first, so that each key has a visible change to make when it brings
    // the marker back to the centre.
    tap(300, 500);
    expect(coordinates()).not.toBe('Lat: 6.125600Lng: 1.222100');
    fireEvent.keyDown(map, { key });
    // the camera still stands on Lomé
    expect(coordinates()).toBe('Lat: 6.125600Lng: 1.222100');
  }
  fireEvent.keyDown(map, { key: 'a' });
  expect(coordinates()).toBe('Lat: 6.125600Lng: 1.222100');
  fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
  await expect(answer).resolves.toEqual({ latitude: 6.1256, longitude: 1.2221 });
});

test('no position at opening: the message whose retry looks again', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.granted);
  await answerNext(location.positions, null);
  expect(
    screen.getByText('Position indisponible. Vérifiez que la géolocalisation est activée.'),
  ).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  // No wait is needed: the retry calls checkPermissions synchronously, the second check after the
  // one at opening.
  expect(location.permissions.count).toBe(2);
});

// The last column is the count after the action. For denied it is 3 permission checks: opening,
// centring and retry. For serviceDisabled it is one opening of the location settings.
test.each([
  [
    LocationStatus.denied,
    'Autorisez la géolocalisation pour centrer la carte sur votre position.',
    'Réessayer',
    (l: FakeLocation) => l.permissions.count,
    3,
  ],
  [
    LocationStatus.serviceDisabled,
    'Activez la géolocalisation pour continuer.',
    'Paramètres',
    (l: FakeLocation) => l.locationSettings,
    1,
  ],
] as const)(
  'centring refused (%s): the message and its action',
  async (status, text, action, effect, expected) => {
    await openPicker();
    await answerNext(location.permissions, LocationStatus.granted);
    await answerNext(location.positions, fix(6.2, 1.2));
    fireEvent.click(screen.getByRole('button', { name: 'Centrer sur ma position' }));
    // The veil is up before any answer, since centring sets loading ahead of its first await.
    expect(veil()).not.toBeNull();
    await answerNext(location.permissions, status);
    expect(veil()).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: action }));
    await settle();
    expect(effect(location)).toBe(expected);
  },
);

test('centring without a position: its own message; with one, the marker goes there', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.granted);
  await answerNext(location.positions, fix(6.2, 1.2));
  fireEvent.click(screen.getByRole('button', { name: 'Centrer sur ma position' }));
  await answerNext(location.permissions, LocationStatus.granted);
  await answerNext(location.positions, null);
  expect(screen.getByText("Impossible d'obtenir votre position")).toBeInTheDocument();
  // Retry repeats the centring from the permission check onwards, so both look-ups have to be
  // answered again.
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  await answerNext(location.permissions, LocationStatus.granted);
  await answerNext(location.positions, fix(7.5333, 1.1333));
  expect(coordinates()).toBe('Lat: 7.533300Lng: 1.133300');
});

test('failing tiles show the banner once; "Réessayer" asks for every visible tile again', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.deniedForever);
  const first = tiles(0);
  // Sorted because the reloaded images need not stand in the same document order; what matters is
  // the same set of addresses.
  const asked = first.map((img) => img.src).sort();
  expect(first.length).toBeGreaterThan(1);
  expect(first[0].src).toMatch(/^http:\/\/tiles\.test\/15\/\d+\/\d+\.png$/);
  // All the tiles fail in one batch, yet one banner appears, because the failure is kept as a flag
  // and not as a list.
  act(() => first.forEach((img) => fireEvent.error(img)));
  expect(screen.getAllByText('Impossible de charger la carte. Vérifiez votre connexion.')).toHaveLength(1);
  const banner = document.querySelector<HTMLElement>('.map-picker__banner')!;
  fireEvent.click(within(banner).getByRole('button', { name: 'Réessayer' }));
  expect(banner).not.toBeInTheDocument();
  // Retry moves the generation from 0 to 1: the old images are gone and the same addresses are
  // requested under the new class.
  expect(tiles(0)).toEqual([]);
  const again = tiles(1);
  expect(again.map((img) => img.src).sort()).toEqual(asked);
  // a new failure shows it again
  act(() => void fireEvent.error(again[0]));
  expect(screen.getByText('Impossible de charger la carte. Vérifiez votre connexion.')).toBeInTheDocument();
  // the marker and the coordinates still work on the grey background
  tap(100, 100);
  expect(coordinates()).not.toBe('Lat: 6.125600Lng: 1.222100');
});

test('tiles fetched by the app’s own loader: each asked once, a refused one raising the banner', async () => {
  const asked: string[] = [];
  const loader: MapTileLoader = {
    direct: false,
    load: async (url) => {
      asked.push(url);
      throw new Error('tile answered HTTP 403');
    },
  };
  // Mounted by hand because openPicker fixes the direct loader and its address. The location
  // look-up is left unanswered, which shows that the banner does not depend on it.
  w = raffleScreenWorld();
  location = new FakeLocation();
  mountWorld(w, <p>Feuille de réclamation</p>);
  act(
    () =>
      void w
        .nav()
        .push(<MapPickerScreen location={location} tileLoader={loader} tileAddress="https://osm.test" />),
  );
  await screen.findByText('Impossible de charger la carte. Vérifiez votre connexion.');
  expect(asked.length).toBeGreaterThan(1);
  expect(new Set(asked).size).toBe(asked.length);
  // This address has no trailing slash while openPicker's has one; both must give a single slash
  // before the zoom.
  expect(asked.every((url) => /^https:\/\/osm\.test\/15\/\d+\/\d+\.png$/.test(url))).toBe(true);
});

test('zooming stops at 18 in and 5 out', async () => {
  await openPicker();
  await answerNext(location.permissions, LocationStatus.deniedForever);
  const map = document.querySelector<HTMLElement>('.tile-map')!;
  const zoomsShown = () => new Set(tiles(0).map((img) => img.src.split('/')[3]));
  const press = (keyCode: number, times: number) => {
    for (let i = 0; i < times; i++) act(() => void fireEvent.keyDown(document, { keyCode }));
  };
  // Leaflet listens for keys on the document only while the map has the focus, so this must come
  // before the presses.
  act(() => void fireEvent.focus(map));
  expect(zoomsShown()).toEqual(new Set(['15']));
  // Six steps from 15 would reach 21 and are held at 18; the twenty steps back would reach -2 and
  // are held at 5.
  press(187, 6); // "+"
  expect(zoomsShown()).toEqual(new Set(['18']));
  press(189, 20); // "-"
  expect(zoomsShown()).toEqual(new Set(['5']));
});
