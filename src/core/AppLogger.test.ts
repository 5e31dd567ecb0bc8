/*
 * Runs the logger on a frozen clock with a recording sink, so whole lines can be compared, time
 * and stopwatch included. The sink that was installed before each test is put back afterwards,
 * since it is static state shared by whatever logs.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppLogger, type LogSink } from './AppLogger';

const lines: [string, string, unknown][] = [];
const sink: LogSink = (level, line, error) => lines.push([level, line, error]);
let saved: LogSink | null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 2, 9, 5, 7, 42));
  saved = AppLogger.sink;
  AppLogger.sink = sink;
  AppLogger.resetForTests();
  lines.length = 0;
});
afterEach(() => {
  AppLogger.sink = saved;
  vi.useRealTimers();
});

test('the first line carries (+0.0s); later lines the seconds since, with one decimal', () => {
  AppLogger.warning('first');
  vi.advanceTimersByTime(1260);
  const failure = new Error('boom');
  AppLogger.error('second', failure);
  // The stopwatch starts with the first line, not at load. 1260 ms later it reads 1.26, printed as
  // 1.3, while the wall time moves from 07.042 to 08.302.
  expect(lines).toEqual([
    ['warning', '09:05:07.042 (+0.0s) first', undefined],
    ['error', '09:05:08.302 (+1.3s) second', failure],
  ]);
});

test('a failed request line', () => {
  AppLogger.netError('GET', '/raffles', 812, 'timeout', 'no answer in 15 s');
  expect(lines[0][1]).toBe('09:05:07.042 (+0.0s) ← GET /raffles 812ms FAIL timeout (no answer in 15 s)');
  expect(lines[0][0]).toBe('warning');
});

test('without a sink (release builds) nothing is written', () => {
  AppLogger.sink = null;
  expect(() => AppLogger.warning('quiet')).not.toThrow();
  expect(lines).toEqual([]);
});
