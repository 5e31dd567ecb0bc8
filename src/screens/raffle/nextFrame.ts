import { clock } from '../../core/clock';

/** Ends once the next frame has been drawn. */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else clock.setTimeout(resolve, 0);
  });
