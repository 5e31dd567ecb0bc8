/**
 * For tests: run the file's tests in a fixed zone (half-hour offset, no daylight saving) and,
 * when `nowMs` is given, with fake timers frozen at that instant.
 */
export function pinTimeZone(nowMs?: number, zone = 'Asia/Kolkata'): void {
  const saved = process.env.TZ;
  // Set at once: test tables built while the file loads already hold dates.
  process.env.TZ = zone;
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  if (nowMs !== undefined) {
    beforeEach(() => {
      vi.useFakeTimers({ now: nowMs, toFake: ['Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
  }
}

export const NOW = Date.UTC(2024, 4, 15, 12, 0, 0);
