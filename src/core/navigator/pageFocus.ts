import { clock } from '../clock';

/** How long a page whose content is still loading is watched for its title. */
const TITLE_WAIT_MS = 10_000;

const hiddenAround = (el: Element) => el.closest('[inert], [aria-hidden="true"], [hidden]') !== null;

function shown(el: Element): boolean {
  if (hiddenAround(el)) return false;
  // jsdom has no layout: there everything not hidden counts as shown
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The page's title: its first shown top heading. */
export function pageTitle(page: Element): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>('h1')) if (shown(heading)) return heading;
  return null;
}

/** True when `el` can take the focus now (still in the page, not hidden, not disabled). */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return shown(el);
}

/** Nothing in particular has the focus, or it sits inside one of `pages`. */
const focusIsFree = (...pages: (Element | null | undefined)[]) => {
  const active = document.activeElement;
  return active == null || active === document.body || pages.some((p) => p?.contains(active));
};

function focusTitleNow(page: HTMLElement): boolean {
  const title = pageTitle(page);
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus to the page's title, so that a screen reader says which screen opened. Until
 * the title is drawn (a screen still loading), the page itself holds the focus; the title takes
 * it when it comes, unless the user has moved the focus meanwhile.
 */
export function focusPageTitle(page: HTMLElement): void {
  if (page.contains(document.activeElement) && document.activeElement !== page) return;
  if (focusTitleNow(page)) return;
  page.focus({ preventScroll: true });
  if (typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (!page.isConnected || document.activeElement !== page) stop();
    else if (focusTitleNow(page)) stop();
  });
  const timer = clock.setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clock.clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
}

/**
 * After a page closed: back to what had the focus when it opened, else to the title of the page
 * now on top. Focus the user has put elsewhere meanwhile (a dialog, say) stays where it is.
 */
export function returnFocus(
  opener: Element | null | undefined,
  nowOnTop: HTMLElement | null,
  closed: HTMLElement | null,
): void {
  if (!focusIsFree(nowOnTop, closed)) return;
  if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
  else if (nowOnTop) focusPageTitle(nowOnTop);
}

/** The dialog and sheet slots and the overlay layer, which look after their own focus. */
const MODAL_LAYERS = '.nav-modal-slot, .nav-overlay';

const inModalLayer = (el: EventTarget | null): boolean =>
  el instanceof Element && el.closest(MODAL_LAYERS) !== null;

/**
 * After a dialog or sheet closed: back to what had the focus when it opened, or, when that is
 * gone or hidden (the button removed by what the dialog did), to the title of `page`, the page now
 * on top. Focus already in another open dialog or sheet (not `closing`, the one going) stays there.
 */
export function returnFocusFromModal(
  opener: Element | null | undefined,
  page: HTMLElement | null,
  closing?: Element | null,
): void {
  const active = document.activeElement;
  if (active && active !== document.body && inModalLayer(active) && !closing?.contains(active)) return;
  if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
  else if (page) focusPageTitle(page);
}

/**
 * Keeps the focus from falling to the page body when what had it on a page goes away, is hidden
 * or turns disabled (a button that the change it made removed or made busy): the title of
 * `topPage()` takes it, or the element itself when it is back by then. Focus that the user moved
 * away from something still there (a tap on blank space) is left alone. Returns the remover.
 */
export function keepFocusOnPages(topPage: () => HTMLElement | null): () => void {
  // where the focus was when it came: the element may be out of the document once it has lost it
  let cameInModal = false;
  const onFocusIn = (event: FocusEvent) => {
    cameInModal = inModalLayer(event.target);
  };
  const onFocusOut = (event: FocusEvent) => {
    const lost = event.target;
    if (event.relatedTarget !== null || cameInModal || !(lost instanceof Element) || inModalLayer(lost))
      return;
    // judged once the change that took it is done (a removed element still is in the document
    // while it loses the focus): still able to hold it, the user put the focus elsewhere
    queueMicrotask(() => {
      if (canTakeFocus(lost)) return;
      clock.setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        if (canTakeFocus(lost)) lost.focus({ preventScroll: true });
        else {
          const page = topPage();
          if (page) focusPageTitle(page);
        }
      }, 0);
    });
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * For a Tab key press inside `container`: moves the focus to the next (Shift: previous) control
 * of the container, going round from the last to the first, so that the focus never leaves it.
 */
export function keepTabInside(
  event: { key: string; shiftKey: boolean; preventDefault(): void },
  container: HTMLElement,
): void {
  if (event.key !== 'Tab') return;
  const controls = [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(canTakeFocus);
  event.preventDefault();
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next =
    at === -1
      ? event.shiftKey
        ? controls.length - 1
        : 0
      : (at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length;
  controls[next].focus();
}
