/*
 * Drives a navigator's stack directly, with no component drawing it, and compares two views of the
 * same stack: the history in `routes` and what is drawn in `displayed`. A pop or replacement ends
 * a route's place in the history and settles its promise at once, while the route may stay drawn
 * until its exit time or cover is over. Time therefore stands still until a test advances it, so
 * the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { OverlayEntry } from './OverlayState';

/**
 * Mounted is set by hand because a route reads as mounted only while its navigator does too.
 */
function nav(): NavigatorState {
  const n = new NavigatorState('home', { name: 'home' });
  n.mounted = true;
  return n;
}

/**
 * Covers the history only, so a route still playing its exit is left out.
 */
const names = (n: NavigatorState) => n.routes.map((r) => r.name);

describe('NavigatorState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('push and pop hand the result back; the first page is never popped', async () => {
    const n = nav();
    expect(n.canPop()).toBe(false);
    const result = n.push<string>('detail', { name: 'detail' });
    expect(n.canPop()).toBe(true);
    n.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(n)).toEqual(['home']);
    // The popped page is still drawn here, but pop counts active routes, finds one and returns
    // early.
    n.pop();
    expect(names(n)).toEqual(['home']);
  });

  test('a popped page is drawn until its exit ends, then unmounted', () => {
    const n = nav();
    void n.push('detail');
    // Taken before the pop, since `top` skips inactive routes and would give the home page
    // afterwards.
    const detail = n.top!;
    n.pop();
    expect(n.displayed).toContain(detail);
    expect(detail.mounted).toBe(true);
    expect(detail.exitAnimated).toBe(true);
    // A page's exit lasts 250 ms. The 300 ms enter timer from the push is still pending, and
    // changes nothing later because the phase is no longer 'entering'.
    vi.advanceTimersByTime(250);
    expect(n.displayed).not.toContain(detail);
    expect(detail.mounted).toBe(false);
  });

  test('pushReplacement without transition swaps at once and completes the old route', async () => {
    const n = nav();
    const first = n.top!;
    // Without a transition the enter time is 0, so the old route is removed inside this call and
    // no timer has to run.
    void n.pushReplacement('gate', { transition: 'none', name: 'gate', result: 'replaced' });
    await expect(first.popped).resolves.toBe('replaced');
    expect(names(n)).toEqual(['gate']);
    expect(n.displayed).toHaveLength(1);
    expect(n.canPop()).toBe(false);
  });

  test('pushReplacement with a transition keeps the old page below until the new one is in', () => {
    const n = nav();
    const first = n.top!;
    void n.pushReplacement('next', { name: 'next' });
    expect(n.top!.phase).toBe('entering');
    expect(n.displayed[0]).toBe(first);
    expect(first.exitAnimated).toBe(false);
    // The old page's removal is timed by the new page's 300 ms entrance, not by its own 250 ms
    // exit.
    vi.advanceTimersByTime(300);
    expect(n.displayed.map((r) => r.name)).toEqual(['next']);
  });

  test('pushReplacementBeneath draws the new page under the old one until the cover ends', async () => {
    const n = nav();
    const first = n.top!;
    // The promise executor runs synchronously, so this is assigned before its first use.
    let uncover!: () => void;
    const cover = new Promise<void>((resolve) => (uncover = resolve));
    void n.pushReplacementBeneath('gate', cover, { name: 'gate', result: 'replaced' });
    // out of the history at once, still drawn on top without taking part
    await expect(first.popped).resolves.toBe('replaced');
    expect(names(n)).toEqual(['gate']);
    expect(n.top!.phase).toBe('idle');
    expect(n.displayed.map((r) => r.name)).toEqual(['gate', 'home']);
    expect(first.phase).toBe('leaving');
    expect(first.exitAnimated).toBe(false);
    // No timer removes the covered route; only the settling of `cover` does.
    vi.advanceTimersByTime(10_000);
    expect(n.displayed).toContain(first);
    uncover();
    // The removal runs in a promise callback, so the test must yield once even though no time
    // passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(n.displayed.map((r) => r.name)).toEqual(['gate']);
    expect(first.mounted).toBe(false);
  });

  test('popUntilFirst pops everything above the first page', async () => {
    const n = nav();
    const a = n.push('a');
    void n.push('b');
    void n.showDialog('dialog');
    n.popUntilFirst();
    expect(names(n)).toEqual(['home']);
    await expect(a).resolves.toBeUndefined();
  });

  // Columns: push a second page, the guard's `canPop` (undefined for no guard), the answer,
  // whether the route is popped. The last row answers true because a refusal is checked before the
  // length of the history.
  test.each([
    ['the first page', false, undefined, false, false],
    ['a second page', true, undefined, true, true],
    ['a page whose guard refuses', true, false, true, false],
    ['a first page whose guard refuses', false, false, true, false],
  ])('maybePop on %s', async (_n, second, guard, answer, popped) => {
    const n = nav();
    if (second) void n.push('second');
    const top = n.top!;
    const heard: boolean[] = [];
    if (guard !== undefined) top.guards.add({ canPop: guard, onPopInvoked: (didPop) => heard.push(didPop) });
    await expect(n.maybePop()).resolves.toBe(answer);
    expect(top.isActive).toBe(!popped);
    if (guard !== undefined) expect(heard).toEqual([false]);
  });

  test('a dialog that refuses the back button stays; pop still closes it', async () => {
    const n = nav();
    const closed = n.showDialog<number>('loading', { canPop: false, barrierDismissible: false });
    await expect(n.handleBack()).resolves.toBe(true);
    expect(n.top!.kind).toBe('dialog');
    // Unlike the back action, `pop` never asks `canPop`.
    n.pop(7);
    await expect(closed).resolves.toBe(7);
    await expect(n.handleBack()).resolves.toBe(false);
  });

  test('removeRoute takes out a route below the top', async () => {
    const n = nav();
    const dialog = n.showDialog('countdown');
    void n.push('page');
    // Index 1 is the dialog, between the home page at 0 and the pushed page at 2.
    const dialogRoute = n.routes[1];
    n.removeRoute(dialogRoute, 'gone');
    await expect(dialog).resolves.toBe('gone');
    expect(n.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  test.each([
    ['the top route', 'sheet', ['home', 'page'], 'chosen'],
    ['a route under another', 'page', ['home', 'sheet'], 'chosen'],
    ['the only route', 'home', ['home'], undefined],
  ])('context.close on %s', async (_, which, left, settled) => {
    const n = nav();
    if (which !== 'home') {
      void n.push('page', { name: 'page' });
      void n.showBottomSheet('sheet', { name: 'sheet' });
    }
    const route = n.routes.find((r) => r.name === which)!;
    // A marker value tells a promise still pending from one resolved with undefined.
    let result: unknown = 'unsettled';
    void route.popped.then((value) => (result = value));
    route.context.close('chosen');
    // closing twice is harmless: the second call finds the route gone
    route.context.close('again');
    // Lets the `then` callback above run before `result` is read.
    await Promise.resolve();
    expect(names(n)).toEqual(left);
    expect(result).toBe(settled ?? 'unsettled');
  });

  test('overlay entries are drawn in insertion order and removed once', () => {
    const n = nav();
    const a = new OverlayEntry(() => 'a');
    const b = new OverlayEntry(() => 'b');
    n.overlay.insert(a);
    n.overlay.insert(b);
    expect(n.overlay.entries).toEqual([a, b]);
    a.remove();
    a.remove();
    expect(n.overlay.entries).toEqual([b]);
    expect(a.mounted).toBe(false);
  });
});
