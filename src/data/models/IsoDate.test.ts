/*
 * Tests the parser, field getters and text output of IsoDate under a fixed zone. Accepted texts
 * are checked for both the instant and the UTC flag, and malformed ones must give null. The
 * remaining tests convert between UTC and local, write and read back, and take the time from a
 * fake clock.
 */
import { IsoDate } from './IsoDate';
import { pinTimeZone } from './pinTimeZone';

// Asia/Kolkata: a half-hour offset and no daylight saving, so local/UTC mix-ups show at once.
pinTimeZone();

describe('IsoDate.parse', () => {
  // An offset is subtracted to reach UTC: 10:20:30+02:00 is 08:20:30. Digits beyond milliseconds
  // are cut, and ',5' means 500 ms. Date.UTC counts months from 0, so 0 is January.
  test.each([
    ['2024-01-31T10:20:30.456Z', Date.UTC(2024, 0, 31, 10, 20, 30, 456), true],
    ['2024-01-31T10:20:30Z', Date.UTC(2024, 0, 31, 10, 20, 30), true],
    ['2024-01-31T10:20:30+02:00', Date.UTC(2024, 0, 31, 8, 20, 30), true],
    ['2024-01-31T10:20:30-0130', Date.UTC(2024, 0, 31, 11, 50, 30), true],
    ['2024-01-31 10:20z', Date.UTC(2024, 0, 31, 10, 20), true],
    ['2024-01-31T10+01', Date.UTC(2024, 0, 31, 9), true],
    ['20240131T102030Z', Date.UTC(2024, 0, 31, 10, 20, 30), true],
    ['2024-01-31T10:20:30.123456789Z', Date.UTC(2024, 0, 31, 10, 20, 30, 123), true],
    ['2024-01-31T10:20:30,5Z', Date.UTC(2024, 0, 31, 10, 20, 30, 500), true],
    ['+012024-01-31T00:00:00Z', Date.UTC(12024, 0, 31), true],
    // Without a zone: local time (05:30 ahead of UTC here), unlike Date.parse for a bare date.
    ['2024-01-31', Date.UTC(2024, 0, 30, 18, 30), false],
    ['2024-01-31T10:20:30', Date.UTC(2024, 0, 31, 4, 50, 30), false],
    ['  2024-02-29T00:00  ', Date.UTC(2024, 1, 28, 18, 30), false],
  ])('%s', (text, ms, isUtc) => {
    const date = IsoDate.parse(text);
    expect(date).not.toBeNull();
    expect(date!.ms).toBe(ms);
    expect(date!.isUtc).toBe(isUtc);
  });

  // Impossible dates are refused, not rolled over as Date.UTC would do, which turns 29 February
  // 2023 into 1 March.
  test.each([
    '',
    'hier',
    'Jan 31 2024',
    '31/01/2024',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-01-31T24:00:00',
    '2024-01-31T10:60',
    '2024-01-31T10:20:61Z',
    '2024-01-31T10:20+25:00',
    '2024-01-31T',
    '2024-1-31',
    '1706695230000',
    '2024-01-31T10:20:30Zjunk',
  ])('rejects %j', (text) => {
    expect(IsoDate.parse(text)).toBeNull();
  });
});

describe('IsoDate fields and text', () => {
  test('a UTC date shows UTC fields, a local one local fields', () => {
    const utc = IsoDate.parse('2024-01-31T22:00:00Z')!;
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.weekday]).toEqual([
      2024, 1, 31, 22, 0, 3,
    ]);
    // Adding 05:30 to 22:00 on 31 January gives 03:30 on 1 February, so month, day and weekday
    // change along with the hour.
    const local = utc.toLocal();
    expect([local.month, local.day, local.hour, local.minute, local.weekday]).toEqual([2, 1, 3, 30, 4]);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  // Year 0099 must not turn into 1999, which is what Date.UTC makes of 99. The negative year is
  // written with a sign and six digits.
  test.each([
    '2024-01-31T10:20:30.456Z',
    '2024-01-31T10:20:30.456',
    '0099-03-01T00:00:00.000',
    '-000001-12-31T23:59:59.999Z',
  ])('%s is written and read back equal', (text) => {
    const date = IsoDate.parse(text)!;
    expect(date.toIso8601String()).toBe(text);
    expect(IsoDate.parse(date.toIso8601String())!.equals(date)).toBe(true);
  });

  test('now is local time from the clock', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) });
    try {
      const now = IsoDate.now();
      expect(now.ms).toBe(Date.UTC(2024, 5, 1));
      expect(now.isUtc).toBe(false);
    } finally {
      // Runs in finally so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
