/*
 * Pins the French wording of elapsed times at the edges where one phrase gives way to the next.
 * Before each test the clock is frozen at NOW and the French messages are installed, and the
 * teardown removes both so that nothing leaks into the next test. Moments are built by subtracting
 * an age from NOW, so the expected phrase depends on the age alone.
 */
import { setClock, systemClock, type Clock } from '../clock';
import { frenchRelativeMessages, RelativeTime } from '../RelativeTime';
import { IsoDate } from '../../data/models/IsoDate';
import { relativeTimeFr } from './relativeTimeFr';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

const fixedClock: Clock = { ...systemClock, now: () => NOW };

beforeEach(() => {
  setClock(fixedClock);
  RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
});
afterEach(() => {
  RelativeTime.resetForTests();
  setClock(null);
});

// Rows sit around the thresholds: 44 s is still under a minute while 45 s is about one, and 44 min
// 29 s rounds down to 44 where 44 min 30 s rounds up to 45. The last row lies one hour in the
// future and reads as just now.
test.each([
  [0, "il y a moins d'une minute"],
  [44 * S, "il y a moins d'une minute"],
  [45 * S, 'il y a environ une minute'],
  [89 * S, 'il y a environ une minute'],
  [90 * S, 'il y a environ 2 minutes'],
  [44 * MIN + 29 * S, 'il y a environ 44 minutes'],
  [44 * MIN + 30 * S, 'il y a environ 45 minutes'],
  [45 * MIN, 'il y a environ une heure'],
  [89 * MIN, 'il y a environ une heure'],
  [90 * MIN, 'il y a 2 heures'],
  [2 * H + 30 * MIN, 'il y a 3 heures'],
  [23 * H + 31 * MIN, 'il y a 24 heures'],
  [24 * H, 'il y a environ un jour'],
  [47 * H, 'il y a environ un jour'],
  [48 * H, 'il y a environ 2 jours'],
  [29 * D + 12 * H, 'il y a environ 30 jours'],
  [30 * D, 'il y a environ un mois'],
  [59 * D, 'il y a environ un mois'],
  [75 * D, 'il y a environ 3 mois'],
  [364 * D, 'il y a environ 12 mois'],
  [365 * D, 'il y a un an'],
  [400 * D, 'il y a un an'],
  [730 * D, 'il y a 2 ans'],
  [800 * D, 'il y a 2 ans'],
  [912 * D + 12 * H, 'il y a 3 ans'],
  [-H, "il y a moins d'une minute"],
])('%d ms ago reads "%s"', (ago, phrase) => {
  // The same moment goes in as a number, a Date and an IsoDate, one for each branch of toMs.
  expect(relativeTimeFr(NOW - ago)).toBe(phrase);
  expect(relativeTimeFr(new Date(NOW - ago))).toBe(phrase);
  expect(relativeTimeFr(IsoDate.fromMs(NOW - ago, true))).toBe(phrase);
});

test('a moment that is no number reads as just now instead of "NaN"', () => {
  // Both inputs come down to NaN, which relativeTimeFr replaces with positive infinity, so they
  // are treated like a future moment.
  expect(relativeTimeFr(new Date('pas une date'))).toBe("il y a moins d'une minute");
  expect(relativeTimeFr(Number.NaN)).toBe("il y a moins d'une minute");
});

test('before the shell installs the French phrases, the English ones serve', () => {
  // Undoes the install made in beforeEach, so the request for "fr" finds no French phrases.
  RelativeTime.resetForTests();
  expect(relativeTimeFr(NOW - 3 * H)).toBe('3 hours ago');
});
