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
