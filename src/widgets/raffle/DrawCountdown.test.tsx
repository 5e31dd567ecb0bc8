/*
 * Checks the countdown's text, colour and refresh period against a fixed draw time under fake
 * timers. `before` sets the system clock a given span ahead of the draw and has to run before the
 * render that reads it. A spy on `clock.setTimeout` notes each delay asked for in `delays` and
 * still sets the timer, so the period can be read while time moves on. Vitest's timer count shows
 * whether one is still pending.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clock } from '../../core/clock';
import { IsoDate } from '../../data/models/IsoDate';
import { DrawCountdown } from './DrawCountdown';
import { formatCountdown } from './drawTexts';

const MIN = 60_000;
const HOUR = 60 * MIN;
// a draw at 14:07 on 20 June, written with its zone so the test does not depend on the machine's
const DRAW = IsoDate.parse('2026-06-20T14:07:00Z')!;
let delays: number[];

beforeEach(() => {
  vi.useFakeTimers();
  delays = [];
  // Taken before the spy is set; calling `clock.setTimeout` inside the mock would call the mock
  // again without end.
  const real = clock.setTimeout;
  vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
    delays.push(ms);
    return real(fn, ms);
  });
});
afterEach(() => {
  // Without this the next `beforeEach` would take the spy for the real function.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const before = (ms: number) => vi.setSystemTime(DRAW.ms - ms);
const shown = (c: HTMLElement) => c.querySelector('.draw-countdown');
const text = (c: HTMLElement) => c.querySelector('.draw-countdown__text')?.textContent ?? null;
const colour = (c: HTMLElement) => (c.querySelector('.draw-countdown__text') as HTMLElement).style.color;

// Hours do not roll over into days (24 h reads 24h 00m), the smaller unit is padded to two digits,
// and a part of a second is dropped, so 999 ms reads 00m 00s.
test.each([
  [5 * HOUR + 4 * MIN, '5h 04m'],
  [90 * MIN, '1h 30m'],
  [59 * MIN + 5_000, '59m 05s'],
  [24 * HOUR, '24h 00m'],
  [999, '00m 00s'],
])('%i ms left reads %s', (left, expected) => expect(formatCountdown(left)).toBe(expected));

describe('the three forms and their refresh periods', () => {
  test('beyond a day: the date, read as written, redrawn every 60 s', () => {
    // 51 hours ahead, well past the one-day limit of the hours form.
    before(2 * 24 * HOUR + 3 * HOUR);
    const { container } = render(<DrawCountdown drawAt={DRAW} fontSize={11} />);
    expect(text(container)).toBe('Tirage le 20/6 à 14h07');
    expect(delays).toEqual([60_000]);
    act(() => vi.advanceTimersByTime(60_000));
    // The second delay appears only after the first has run out: timers are set one at a time, not
    // as an interval.
    expect(delays).toEqual([60_000, 60_000]);
  });

  test('50 hours before is still the date, never a count of hours', () => {
    before(50 * HOUR);
    const { container } = render(<DrawCountdown drawAt={DRAW} fontSize={11} />);
    expect(text(container)).toBe('Tirage le 20/6 à 14h07');
  });

  test('within a day: hours and minutes in blue, redrawn every 30 s', () => {
    before(5 * HOUR + 4 * MIN);
    const { container } = render(<DrawCountdown drawAt={DRAW} fontSize={11} />);
    expect(text(container)).toBe('5h 04m');
    expect(colour(container)).toBe('rgb(30, 58, 138)');
    expect(shown(container)).not.toHaveAttribute('data-pulse');
    // 5 h 04 m less 30 s is 5 h 03 m 30 s, and the seconds are cut off, so one refresh is enough
    // to change the text.
    act(() => vi.advanceTimersByTime(30_000));
    expect(text(container)).toBe('5h 03m');
    expect(delays).toEqual([30_000, 30_000]);
  });

  test('the last hour: minutes and seconds in gold, pulsing, redrawn every second', () => {
    before(90 * MIN);
    const { container } = render(<DrawCountdown drawAt={DRAW} fontSize={12} />);
    expect(text(container)).toBe('1h 30m');
    // 90 min less 30 min 55 s leaves 59 min 05 s, which crosses from the hours form into the last
    // hour.
    act(() => vi.advanceTimersByTime(30 * MIN + 55_000));
    act(() => vi.advanceTimersByTime(0));
    expect(text(container)).toBe('59m 05s');
    expect(colour(container)).toBe('rgb(161, 98, 7)');
    expect(shown(container)).toHaveAttribute('data-pulse', 'true');
    // Drops the 30 s delays of the hours form, so that only the last hour's are compared.
    delays = [];
    for (let i = 0; i < 3; i++) act(() => vi.advanceTimersByTime(1_000));
    expect(text(container)).toBe('59m 02s');
    expect(delays).toEqual([1_000, 1_000, 1_000]);
  });
});

test('at the draw and after it: nothing shown and no timer left running', () => {
  before(2_000);
  const { container } = render(<DrawCountdown drawAt={DRAW} fontSize={11} />);
  expect(text(container)).toBe('00m 02s');
  // Reaches the draw exactly: zero left already counts as over, and no further timer may be set.
  act(() => vi.advanceTimersByTime(2_000));
  expect(shown(container)).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});

test('no draw time: nothing and no timer', () => {
  const { container } = render(<DrawCountdown drawAt={null} fontSize={11} />);
  expect(container.innerHTML).toBe('');
  expect(vi.getTimerCount()).toBe(0);
});

test('a draw time moved from the past to the future starts the countdown again', () => {
  // Now is the draw time itself, so `past` lies one hour back and the later date two hours ahead,
  // hence 2h 00m.
  before(0);
  const past = IsoDate.fromMs(DRAW.ms - HOUR, true);
  const { container, rerender } = render(<DrawCountdown drawAt={past} fontSize={11} />);
  expect(shown(container)).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
  rerender(<DrawCountdown drawAt={IsoDate.fromMs(DRAW.ms + 2 * HOUR, true)} fontSize={11} />);
  expect(text(container)).toBe('2h 00m');
  // Exactly one: the new date must start a timer again, without a second one beside it.
  expect(vi.getTimerCount()).toBe(1);
});

test('closing cancels the timer', () => {
  before(3 * HOUR);
  const { unmount } = render(<DrawCountdown drawAt={DRAW} fontSize={11} />);
  expect(vi.getTimerCount()).toBe(1);
  // Three hours ahead the timer would go on renewing itself, so unmounting has to clear the
  // pending one.
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
