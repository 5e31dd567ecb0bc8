/**
 * Pointer-downs on the overlay layer (a celebration above a dialog) or on a snack bar (its action
 * drawn above a sheet) never dismiss the dialog or sheet below.
 */
export function isInOverlayLayer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.nav-overlay, .snack-layer') !== null;
}
