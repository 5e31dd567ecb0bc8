/*
 * Drives AppSnack against a real SnackHost under fake timers and checks when bars leave, which
 * fields reach the host and when nothing is shown. Two timings meet here: the host's own duration
 * for a bar, and the 3.4 s timer AppSnack starts with each bar. No component is rendered, so the
 * tests read the host's current, leaving and queued bars directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSnack, SNACK_GREEN, SNACK_RED } from './AppSnack';
import { ErrorHelper } from './ErrorHelper';
import { ScreenContext } from './navigator/ScreenContext';
import { SnackHost, type SnackBar } from './navigator/SnackHost';

function mountedHost(): { host: SnackHost; place: ScreenContext } {
  const host = new SnackHost();
  // Set by hand because nothing mounts the host here; AppSnack's timer hides a bar only while this
  // is true.
  host.mounted = true;
  return { host, place: new ScreenContext(() => null, { snackHost: host, mounted: true }) };
}

/**
 * Null stands for no bar on screen, which also holds while an old bar is still leaving.
 */
const text = (host: SnackHost) => host.current?.snack.content ?? null;

describe('AppSnack timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a newer bar replaces the one on screen; the older timer then hides nothing', () => {
    const { host, place } = mountedHost();
    AppSnack.show(place, { content: 'first' });
    vi.advanceTimersByTime(1000);
    AppSnack.show(place, { content: 'second' });
    // The first leaves at once (exit animation), the second follows when it is gone.
    expect(host.current).toBeNull();
    expect(host.leaving.map((b) => b.snack.content)).toEqual(['first']);
    vi.advanceTimersByTime(250);
    expect(text(host)).toBe('second');
    // 1000 + 250 + 2150 = 3400 ms. The first bar's timer finds that the sequence number has moved
    // on and must leave the second bar alone.
    vi.advanceTimersByTime(2150); // 3.4 s after the first: its timer fires
    expect(text(host)).toBe('second');
    vi.advanceTimersByTime(999); // 3.399 s after the second
    expect(text(host)).toBe('second');
    // The second bar's time counts from its show call at 1000 ms, not from its appearance at 1250
    // ms, so it goes at 4400 ms.
    vi.advanceTimersByTime(1);
    expect(host.current).toBeNull();
  });

  // A bar leaves at its duration raised to at least 3000 ms, or at 3400 ms if that comes first:
  // 2000 gives 3000, 3200 stays 3200, 4000 gives 3400. A bar with an action persists, so its
  // duration does not count and the 3.4 s timer removes it.
  test.each<[string, Partial<SnackBar>, number]>([
    ['declared 2 s: raised to 3 s', { duration: 2000 }, 3000],
    ['declared 1 s: raised to 3 s', { duration: 1000 }, 3000],
    ['declared 3.2 s: its own duration', { duration: 3200 }, 3200],
    ['declared 4 s: hidden at 3.4 s', { duration: 4000 }, 3400],
    ['no duration (4 s default): hidden at 3.4 s', {}, 3400],
    [
      'with an action (persists): hidden at 3.4 s',
      { action: { label: 'Réessayer', onPressed: () => {} } },
      3400,
    ],
    [
      'with an action and 10 s: hidden at 3.4 s',
      { duration: 10000, action: { label: 'Reconnecter', onPressed: () => {} } },
      3400,
    ],
  ])('%s', (_name, extra, leavesAt) => {
    const { host, place } = mountedHost();
    AppSnack.show(place, { content: 'bar', ...extra });
    // One millisecond before the limit the bar must still be there, so the test pins the exact
    // moment and not just an upper bound.
    vi.advanceTimersByTime(leavesAt - 1);
    expect(text(host)).toBe('bar');
    vi.advanceTimersByTime(1);
    expect(host.current).toBeNull();
  });

  test('an error bar with a retry action also leaves after 3.4 s', () => {
    const { host, place } = mountedHost();
    const retry = vi.fn();
    ErrorHelper.showSnackBar(place, 'Échec de la connexion', { onRetry: retry });
    const bar = host.current!.snack;
    expect(bar.backgroundColor).toBe(SNACK_RED);
    expect(bar.action).toMatchObject({ label: 'Réessayer', textColor: '#FFFFFF' });
    expect(bar.persist).toBe(true);
    vi.advanceTimersByTime(3400);
    expect(host.current).toBeNull();
    // Hiding the bar on time must not count as pressing its button.
    expect(retry).not.toHaveBeenCalled();
  });

  test('an empty error message shows nothing and removes nothing', () => {
    const { host, place } = mountedHost();
    AppSnack.show(place, { content: 'kept' });
    // The counter is static and carries over between tests, so it is compared with its earlier
    // value, never with a fixed number.
    const seq = AppSnack._seq;
    AppSnack.error(place, '');
    expect(AppSnack._seq).toBe(seq);
    expect(text(host)).toBe('kept');
    expect(host.leaving).toHaveLength(0);
  });

  test('a host that left the tree is not touched by the 3.4 s timer', () => {
    const { host, place } = mountedHost();
    AppSnack.show(place, { content: 'bar', action: { label: 'OK', onPressed: () => {} } });
    // The action makes the bar persist, which leaves AppSnack's timer as the one to test; it fires
    // at 3400 ms and stops at the mounted check.
    host.mounted = false;
    vi.advanceTimersByTime(5000);
    expect(text(host)).toBe('bar');
  });
});

describe('AppSnack forms', () => {
  test('the standard form keeps content, colour, action and behaviour only', () => {
    const action = { label: 'Voir', onPressed: () => {} };
    // A field that the standard form does not copy; the double cast gets it past the type check,
    // and the result below must lack it.
    const extra = { onVisible: () => {} } as unknown as Partial<SnackBar>;
    // The given persist: false is overruled, because persisting follows from the action alone.
    // toEqual ignores undefined fields, so textColor and urgent need no mention.
    expect(
      AppSnack._withStandardDuration({
        content: 'x',
        backgroundColor: '#FF9800',
        action,
        behavior: 'fixed',
        duration: 10000,
        persist: false,
        ...extra,
      }),
    ).toEqual({
      content: 'x',
      backgroundColor: '#FF9800',
      action,
      behavior: 'fixed',
      duration: 10000,
      persist: true,
    });
    expect(AppSnack._withStandardDuration({ content: 'y' })).toEqual({
      content: 'y',
      backgroundColor: undefined,
      action: undefined,
      behavior: 'floating',
      duration: 4000,
      persist: false,
    });
  });

  test('success is green with no action; ErrorHelper without retry has no action', () => {
    const { host, place } = mountedHost();
    ErrorHelper.showSuccess(place, 'Compte créé', { icon: '✓' });
    expect(host.current!.snack).toMatchObject({ backgroundColor: SNACK_GREEN, action: undefined });
    ErrorHelper.showSnackBar(place, 'Erreur', { retryLabel: 'Encore' });
    // The success bar is still leaving, so the error bar waits in the queue. A retry label without
    // a callback gives no button.
    expect(host.queued[0]).toMatchObject({ backgroundColor: SNACK_RED, action: undefined });
  });

  test('each bar moves the sequence number by one; no place shows nothing', () => {
    const { place } = mountedHost();
    const before = AppSnack._seq;
    AppSnack.show(place, { content: 'a' });
    AppSnack.show(null, { content: 'b' });
    AppSnack.show(ScreenContext.detached, { content: 'c' });
    expect(AppSnack._seq).toBe(before + 1);
  });
});
