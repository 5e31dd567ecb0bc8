/** Pointer-downs on the overlay layer (a celebration above a dialog) never dismiss the dialog. */
export function isInOverlayLayer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.nav-overlay') !== null;
}
