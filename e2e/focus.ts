import type { Page } from 'playwright-core';

/** How long the focus may take to settle after an action (a screen still loading its title). */
const SETTLE_MS = 5000;

export interface FocusedElement {
  /** Its role, as assistive technology reads it. */
  role: string;
  /** Its accessible name ('' when it has none). */
  name: string;
}

/**
 * What has the keyboard focus now, as a screen reader would name it; null when nothing does
 * (the focus is on the page body, or the document has none).
 */
export async function focusedElement(page: Page): Promise<FocusedElement | null> {
  const onBody = await page.evaluate(
    () => document.activeElement === null || document.activeElement === document.body,
  );
  if (onBody) return null;
  // the first line of the accessibility snapshot: `- role "name"` (the name left out when empty)
  const snapshot = await page.locator(':focus').first().ariaSnapshot({ timeout: 1000 });
  const line = unquoteYaml(snapshot.trimStart().split('\n')[0].replace(/^- /, '').replace(/:$/, ''));
  const match = /^([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  return { role: match?.[1] ?? 'generic', name: (match?.[2] ?? '').replace(/\\(.)/g, '$1') };
}

/** A snapshot line whose name holds ": " comes as one quoted YAML scalar. */
function unquoteYaml(line: string): string {
  if (line.startsWith("'")) return line.slice(1, line.lastIndexOf("'")).replace(/''/g, "'");
  if (line.startsWith('"')) {
    try {
      return JSON.parse(line.slice(0, line.lastIndexOf('"') + 1)) as string;
    } catch {
      return line;
    }
  }
  return line;
}

const describe = (f: FocusedElement | null) => (f ? `${f.role} "${f.name}"` : 'the page body');

/**
 * Waits until the focus sits on an element with an accessible name (not the page body, not a
 * nameless box) and returns it; throws, saying what has the focus, when it does not settle there.
 * `where` names the moment in the message; `name` (text or pattern) is the name it must have.
 */
export async function expectFocusNamed(
  page: Page,
  where = 'after the last action',
  name?: string | RegExp,
): Promise<FocusedElement> {
  const fits = (f: FocusedElement | null): f is FocusedElement =>
    f !== null &&
    f.name.trim() !== '' &&
    (name === undefined || (typeof name === 'string' ? f.name === name : name.test(f.name)));
  const until = Date.now() + SETTLE_MS;
  let last: FocusedElement | null = null;
  for (;;) {
    try {
      last = await focusedElement(page);
    } catch {
      last = null; // the focused element went away while it was read
    }
    if (fits(last)) return last;
    if (Date.now() > until) break;
    await page.waitForTimeout(50);
  }
  const wanted = name === undefined ? 'a named element' : `an element named ${String(name)}`;
  const html = await page
    .evaluate(() => (document.activeElement?.outerHTML ?? '').slice(0, 160))
    .catch(() => '');
  throw new Error(
    `Focus check failed at "${where}": ${describe(last)} has the focus, not ${wanted}${html ? `\n  ${html}` : ''}`,
  );
}
