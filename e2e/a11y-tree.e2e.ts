/*
 * Checks the signed-in app as keyboard and screen-reader users meet it, in a real Chromium page.
 * The table-driven test opens a screen, flattens the browser's accessibility tree into a list, and
 * looks there for heading levels, control names and reading order. The other tests follow focus
 * through real key presses, compare descriptions with the visible titles, and measure cut texts
 * and button corners. Tests share the file's harness, but each signs in on a phone of its own and
 * closes that context at the end.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible, harnessPerFile, homeScreen, openPhone, probe, signInFromHome } from './harness';

const h = harnessPerFile();

/** One node of what a screen reader is given: in document order, ignored nodes left out. */
interface AxNode {
  role: string;
  name: string;
  description: string;
  level: number | null;
}

/**
 * The part of a DevTools protocol node that the walk reads. Role, name and the rest are optional,
 * so `axTree` fills in empty strings where they are absent.
 */
interface CdpAxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  parentId?: string;
}

/** The page's accessibility tree as Chromium gives it to assistive technology, flattened in order. */
async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpAxNode[] };
    // The protocol returns a flat list linked by ids, so the map lets the walk follow `childIds`
    // and recover the tree's order.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const out: AxNode[] = [];
    const walk = (node: CdpAxNode) => {
      // An ignored node is left out, but the walk still goes through its children: a plain wrapper
      // may be ignored while the button inside it is not.
      if (!node.ignored) {
        const level = node.properties?.find((p) => p.name === 'level')?.value.value;
        out.push({
          role: node.role?.value ?? '',
          name: (node.name?.value ?? '').trim(),
          description: (node.description?.value ?? '').trim(),
          level: typeof level === 'number' ? level : null,
        });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child);
      }
    };
    // Nodes without a parent are the roots. A child id that has no node in the list is passed
    // over.
    for (const root of nodes.filter((n) => !n.parentId)) walk(root);
    return out;
  } finally {
    await cdp.detach();
  }
}

/**
 * Pictures are included under both role names, so an image exposed without a name fails the same
 * check as an unnamed button.
 */
const CONTROLS = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'menuitem',
  'spinbutton',
  'image',
  'img',
]);

/** Headings start at 1 and never skip a level going down. */
function headingFaults(tree: AxNode[]): string[] {
  // A heading without a level counts as 0, which is reported if it comes first. Levels 1, 2, 4
  // give "h2 then h4", while going from 3 back to 1 is accepted. With no headings at all, the
  // first check still reports a fault.
  const levels = tree.filter((n) => n.role === 'heading').map((n) => n.level ?? 0);
  const faults: string[] = [];
  if (levels[0] !== 1) faults.push(`first heading at level ${levels[0]}`);
  levels.forEach((l, i) => {
    if (i > 0 && l > levels[i - 1] + 1) faults.push(`h${levels[i - 1]} then h${l}`);
  });
  return faults;
}

/**
 * Returns the first match, or -1. A string must equal the whole name, while a regular expression
 * may match part of it.
 */
const index = (tree: AxNode[], role: string, name: string | RegExp) =>
  tree.findIndex((n) => n.role === role && (typeof name === 'string' ? n.name === name : name.test(n.name)));

/**
 * Opens a new phone per call and waits for the home screen both before and after signing in, so
 * the caller starts from a settled signed-in page. The caller must close the page's context.
 */
async function signedIn(): Promise<Page> {
  const { page } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  return page;
}

/**
 * Hidden home tabs are excluded by their class; without that, a locator could pick up a card or
 * heading from a tab that is not on display.
 */
const shownTab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');
/**
 * If several screens with the same name are in the document, the last one in document order is
 * used.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

interface TreeCase {
  screen: string;
  /** Opens the screen on a signed-in phone and waits for its content. */
  open(page: Page): Promise<void>;
  /** Nodes that must come in this order: [role, name]. */
  order: [string, string | RegExp][];
}

const CASES: TreeCase[] = [
  {
    screen: 'the raffle list',
    open: async (page) => {
      await shownTab(page).locator('.raffle-card__participate').first().waitFor();
    },
    order: [
      ['navigation', 'Navigation principale'],
      ['tab', 'Profil, 7 non lues'],
      ['heading', 'Tombolas'],
      ['button', 'Participer'],
    ],
  },
  {
    screen: 'the raffle page',
    // The card is chosen for having a "Participer" button, because the expected order ends with
    // that button on the raffle's own page. The click goes to the title, which opens the page
    // rather than joining.
    open: async (page) => {
      await shownTab(page).locator('.raffle-card__participate').first().waitFor();
      await shownTab(page)
        .locator('.raffle-card', { has: page.locator('.raffle-card__participate') })
        .first()
        .locator('.raffle-card__title')
        .click();
      await screenOf(page, 'RaffleDetailScreen').locator('.raffle-body__title').waitFor();
    },
    order: [
      ['button', 'Retour'],
      ['heading', /^Gagnez /],
      ['heading', 'Prix à gagner'],
      ['button', /^Participer/],
    ],
  },
  {
    screen: 'the wallet history',
    open: async (page) => {
      expect(await probe.open(page, 'TransactionsScreen')).toBe(true);
      await screenOf(page, 'TransactionsScreen').locator('h1').waitFor();
    },
    order: [
      ['button', 'Retour'],
      ['heading', 'Historique des transactions'],
    ],
  },
  {
    screen: 'the profile',
    open: async (page) => {
      // Matched by its beginning, since the tab's full name also carries the unread count, as in
      // "Profil, 7 non lues".
      await page.getByRole('tab', { name: /^Profil/ }).click();
      await shownTab(page).getByText('Solde du portefeuille').waitFor();
    },
    order: [
      ['tab', 'Profil, 7 non lues'],
      ['heading', 'Profil'],
      ['button', 'Modifier le profil'],
      ['heading', 'Compte'],
      ['heading', 'Préférences'],
      ['button', 'Notifications, 7 non lues'],
      ['button', 'Déconnexion'],
    ],
  },
];

test.each(CASES)('$screen: headings in order, every control named, read in the order shown', async (c) => {
  const page = await signedIn();
  await c.open(page);
  await page.evaluate(() => document.fonts.ready);
  const tree = await axTree(page);

  expect(headingFaults(tree), c.screen).toEqual([]);
  const unnamed = tree.filter((n) => CONTROLS.has(n.role) && n.name === '');
  expect(unnamed, c.screen).toEqual([]);
  const positions = c.order.map(([role, name]) => index(tree, role, name));
  // Missing nodes are ruled out before the order is compared: positions such as [-1, 9, 12] are
  // already sorted and would pass the next check.
  expect(
    positions.every((p) => p >= 0),
    `${c.screen}: ${JSON.stringify(c.order)} → ${positions}`,
  ).toBe(true);
  // Sorting must change nothing: [3, 9, 12] passes, while [9, 3, 12] means the second node is read
  // before the first.
  expect(
    [...positions].sort((a, b) => a - b),
    c.screen,
  ).toEqual(positions);
  await expectAccessible(page, c.screen);
  await page.context().close();
});

test('each card\'s "Participer" is described by its raffle\'s title, and its picture by its prize', async () => {
  const page = await signedIn();
  const cards = shownTab(page).locator('.raffle-card');
  await cards.locator('.raffle-card__participate').first().waitFor();
  await shownTab(page).locator('.raffle-card__picture img').first().waitFor();
  const tree = await axTree(page);

  const titles = new Set(
    await cards.locator('.raffle-card__title').evaluateAll((els) => els.map((e) => e.textContent?.trim())),
  );
  const joins = tree.filter((n) => n.role === 'button' && n.name === 'Participer');
  // Requires at least three buttons, so the loop below cannot pass by having nothing to check.
  expect(joins.length).toBeGreaterThan(2);
  for (const join of joins) expect(titles, join.description).toContain(join.description);
  // two cards of one list never borrow each other's title
  const described = await cards.evaluateAll((els) =>
    els
      .filter((el) => el.querySelector('.raffle-card__participate'))
      .map((el) => {
        // The id is looked up in the whole document, as the browser does for aria-describedby. If
        // two cards used the same id, the lookup would return the first card's element and the
        // second card's comparison would fail.
        const id = el.querySelector('.raffle-card__participate')!.getAttribute('aria-describedby');
        return [
          el.querySelector('.raffle-card__title')!.textContent,
          document.getElementById(id!)?.textContent,
        ];
      }),
  );
  for (const [title, description] of described) expect(description).toBe(title);

  const alts = await shownTab(page)
    .locator('.raffle-card__picture img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));
  // An empty list would satisfy the blank-alt check, so at least one picture must be there first.
  expect(alts.length).toBeGreaterThan(0);
  expect(alts.filter((a) => a.trim() === '')).toEqual([]);
  // those of the shown probability tab are read by their names
  expect(tree.filter((n) => n.role === 'image' && alts.includes(n.name)).length).toBeGreaterThan(2);
  await page.context().close();
});

/** Presses `key` until the focus is in the bottom bar; the presses it took, or null after `max`. */
async function pressesToBar(page: Page, key: string, max = 8): Promise<number | null> {
  // Counts from 1, so a result of 1 means the very first press reached the bar. The null returned
  // after `max` presses fails the caller's exact comparison.
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press(key);
    const inBar = await page.evaluate(() => !!document.activeElement?.closest('nav.floating-nav'));
    if (inBar) return i;
  }
  return null;
}

test.each([
  ['the raffle list', 'Accueil', 'Tombolas'],
  ['"Mes Tombolas"', 'Mes Tombolas', 'Mes Tombolas'],
])('from %s the bottom bar is a few Tab presses away', async (_case, tabName, title) => {
  const page = await signedIn();
  await page.getByRole('tab', { name: new RegExp(`^${tabName}`) }).click();
  const heading = shownTab(page).getByRole('heading', { name: title, level: 1 });
  await heading.waitFor();
  await shownTab(page).locator('.raffle-card').first().waitFor();

  // from the screen's title, where the focus lands when the screen opens
  await heading.evaluate((el: HTMLElement) => {
    // A heading cannot normally take focus. A tabindex of -1 lets the script focus it without
    // making it an extra stop for the Tab key, so the count of presses is unaffected.
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus();
  });
  // One step backwards from the title must land in the bar, so nothing focusable may be placed
  // between them.
  expect(await pressesToBar(page, 'Shift+Tab')).toBe(1);
  // and on from the bar into the screen's own actions
  const selected = page.locator('nav.floating-nav [role="tab"][aria-selected="true"]');
  await selected.focus();
  // Exactly four presses are made, and only the final position is checked: focus must by then be
  // inside the shown tab, whichever element holds it.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await shownTab(page).evaluate((tab) => tab.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, `home tab ${tabName}`);
  await page.context().close();
});

test('"Logistique" with nothing to ship passes the check, its swipe area reachable by keyboard', async () => {
  const page = await signedIn();
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await shownTab(page)
    .getByRole('button', { name: /^Logistique/ })
    .click();
  const logistics = screenOf(page, 'LogisticsScreen');
  await logistics.getByText('Réservé aux boutiques').waitFor();
  await expectAccessible(page, 'logistics, nothing to ship');
  await logistics.getByRole('tab', { name: 'À livrer' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The whole class string is compared, so adding a second class to the pager would fail this test
  // even if focus still lands there.
  expect(await page.evaluate(() => document.activeElement?.className)).toBe('logistics__pager');
  await page.context().close();
});

/** Texts wider than their box, by their text: each would be cut with "..." on screen. */
const cutTexts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );

test.each([
  ['ChangePasswordScreen', '.text-field__label', 'Confirmer le nouveau mot de passe'],
  ['MapPickerScreen', '.map-picker__title', 'Sélectionnez votre position'],
])('at 390 points nothing is cut on %s', async (screen, selector, longest) => {
  const page = await signedIn();
  expect(await probe.open(page, screen)).toBe(true);
  const shown = screenOf(page, screen);
  // Waiting for the longest text makes sure there is something to measure; a selector that matches
  // nothing would also give an empty list of cut texts.
  await shown.locator(selector, { hasText: longest }).waitFor();
  // Widths depend on the font in use, so measuring before the fonts have loaded could judge the
  // fallback font instead.
  await page.evaluate(() => document.fonts.ready);
  expect(await cutTexts(page, `[data-screen="${screen}"] ${selector}`)).toEqual([]);
  await page.context().close();
});

test("the share sheet's two buttons have the same corners", async () => {
  const page = await signedIn();
  const title = 'Gagnez Console PlayStation 5';
  // The search narrows the list to the wanted raffle, so its card need not be among those shown at
  // first.
  await page.getByPlaceholder('Rechercher une tombola...').fill(title);
  await shownTab(page).locator('.raffle-card__title', { hasText: title }).first().click();
  await screenOf(page, 'RaffleDetailScreen').getByRole('button', { name: 'Partager' }).click();
  const sheet = screenOf(page, 'RaffleShareSheet');
  // Exact matching is needed because a button name given as a string otherwise matches any name
  // containing it.
  const radius = (name: string) =>
    sheet.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).borderRadius);
  expect(await radius('Partager le lien')).toBe(await radius('Copier'));
  // Two square buttons would also have equal corners, so the shared radius must not be zero.
  expect(await radius('Copier')).not.toBe('0px');
  await page.context().close();
});
