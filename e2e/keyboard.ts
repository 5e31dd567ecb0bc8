import type { Page } from 'playwright-core';
import { focusedElement, type FocusedElement } from './focus';

/** A control as the keyboard user hears it: its name, and its role when the name is not enough. */
export interface KeyTarget {
  name: string | RegExp;
  role?: string;
  /** A selector of the box the control must sit in (a card among like ones). */
  inside?: string;
}

/** More stops than any screen of the app has before its last control. */
const MAX_PRESSES = 80;

const fits = (f: FocusedElement | null, { name, role }: KeyTarget) =>
  f !== null &&
  (role === undefined || f.role === role) &&
  (typeof name === 'string' ? f.name === name : name.test(f.name));

const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) != null, selector);

const reached = async (page: Page, f: FocusedElement | null, target: KeyTarget) =>
  fits(f, target) && (target.inside === undefined || (await focusInside(page, target.inside)));

const describeStop = (f: FocusedElement | null) => (f ? `${f.role} "${f.name}"` : '(none)');

/** What has the focus, null while it is on the body or outside the page. */
async function focusedNow(page: Page): Promise<FocusedElement | null> {
  try {
    return (await page.evaluate(() => document.hasFocus())) ? await focusedElement(page) : null;
  } catch {
    return null; // the focused element went away while it was read
  }
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focus is on `target`, and returns how many
 * presses it took (0 when it is there already). Throws with every stop passed when it never gets there.
 */
export async function tabTo(page: Page, target: KeyTarget, { backwards = false } = {}): Promise<number> {
  if (await reached(page, await focusedNow(page), target)) return 0;
  const stops: string[] = [];
  for (let presses = 1; presses <= MAX_PRESSES; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedNow(page);
    if (await reached(page, focused, target)) return presses;
    stops.push(describeStop(focused));
  }
  throw new Error(
    `${target.role ?? 'control'} "${String(target.name)}" not reached by ${backwards ? 'Shift+Tab' : 'Tab'}: ${stops.join(' > ')}`,
  );
}

/** Tabs to `target` and presses `key` on it (Enter by default). */
export async function pressOn(page: Page, target: KeyTarget, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Tabs to the field `name`, clears it and types `text` key by key. */
export async function typeInto(page: Page, name: string | RegExp, text: string): Promise<void> {
  await tabTo(page, { name });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}
