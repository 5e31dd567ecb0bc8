import { clock } from '../../core/clock';

/**
 * Runs `callback` once, just after the next frame is drawn. A hidden page draws no frame, so the
 * callback waits until the app is shown again, as frame callbacks do on a phone in the background.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    clock.setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => clock.setTimeout(callback, 0));
}
