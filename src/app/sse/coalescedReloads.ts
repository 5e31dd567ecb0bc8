import { clock, type TimerHandle } from '../../core/clock';

export type ReloadKind = 'raffle' | 'profile' | 'unread';

export const RELOAD_DELAY_MS = 3_000;

/** One pending reload per kind, from its scheduling until its timer fires. */
export const _pendingRefetches = new Map<ReloadKind, TimerHandle>();

/** The first event of a kind sets the moment of its reload; later ones until then are absorbed. */
export function _schedule(kind: ReloadKind, action: () => void): void {
  if (_pendingRefetches.has(kind)) return;
  const timer = clock.setTimeout(() => {
    _pendingRefetches.delete(kind);
    action();
  }, RELOAD_DELAY_MS);
  _pendingRefetches.set(kind, timer);
}

/** Test hook: forgets every pending reload. */
export function cancelPendingReloads(): void {
  for (const timer of _pendingRefetches.values()) clock.clearTimeout(timer);
  _pendingRefetches.clear();
}
