import { PAGE_SPINNER_ID } from '../widgets/BootSpinner';

/**
 * The spinner index.html paints before any script, outside React's root and over it. It stays,
 * the same node, for as long as an initializing view holds it, so that the browser can report
 * its picture as the page's largest contentful paint: it does so only for a picture that has
 * stayed on screen a few frames, and a fast start replaces each view within that time.
 */
export const pageSpinner = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_SPINNER_ID);

type Frame = (run: () => void) => void;

const nextFrame: Frame = (run) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

let holders = 0;

/**
 * Holds the page's spinner up. The returned release lets it go at the next animation frame, the
 * one that paints the screen that replaced the holder, unless another view holds it by then (the
 * initializing view shown again while the error screen's code loads).
 */
export function holdPageSpinner(frame: Frame = nextFrame): () => void {
  holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    frame(() => {
      if (holders === 0) pageSpinner()?.remove();
    });
  };
}
