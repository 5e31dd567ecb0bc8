import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeScreen, openPhone, screenshot, signInButton, expectAccessible, harnessPerFile } from './harness';

const h = harnessPerFile();

/**
 * Turns a named state into the boolean `homeScreen` takes, so a call reads as a wait for the guest
 * or the signed-in home.
 */
const gate = (page: Page, state: 'guest' | 'signed-in') => homeScreen(page, state === 'signed-in', 20000);

/** The guest home screen's way to the sign-in screen: the profile tab's prompt. */
async function promptSignIn(page: Page): Promise<void> {
  // The pattern is anchored only at the start, so further text after "Profil" in the tab's
  // accessible name does not break the match.
  await page.getByRole('tab', { name: /^Profil/ }).click();
  // Hidden tabs can stay in the document. Limiting the search to the shown one keeps the click on
  // a single button, since Playwright refuses to click when a locator matches several.
  await page
    .locator('.home__tab:not(.home__tab--hidden)')
    .getByRole('button', { name: 'Se connecter' })
    .click();
}

/** The e-mail code the stand-in last sent to `email`. */
async function codeFor(email: string): Promise<string> {
  const reply = await fetch(`${h.standin.url}/__control/codes?email=${encodeURIComponent(email)}`);
  const code = ((await reply.json()) as { data: { code: string | null } }).data.code;
  // There is no waiting here: a call made before the code has gone out fails at once. Callers
  // therefore wait for the code screen to show before asking.
  if (!code) throw new Error(`no code sent to ${email}`);
  return code;
}

// Refused sign-ins and codes show up as failed requests in the browser console; nothing else may.
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e));

/**
 * Takes no argument and returns a plain number, so it can be handed to `expect.poll` as it is or
 * awaited once for an immediate count.
 */
async function loginRequests(): Promise<number> {
  const reply = await fetch(`${h.standin.url}/__control/requests?path=/api/v1/auth/login`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * Needs a signed-out page. It returns once the e-mail field is visible, so callers can fill the
 * form straight away.
 */
async function openSignIn(page: Page): Promise<void> {
  await gate(page, 'guest');
  await promptSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).waitFor();
}

/**
 * Only the first box is clicked; the digits go to whichever element has the focus, so this works
 * because the page moves the focus on from box to box.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Chiffre 1' }).click();
  await page.keyboard.type(code);
}

// Covers the whole sign-up path: errors on the first step, the country sheet, the password step,
// then the e-mailed code.
test('a new account signs up, types its e-mail code and lands signed in', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await openSignIn(page);
  // Web fonts may still be loading when the form is already visible; waiting for them keeps the
  // picture from showing fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'auth-login');
  await expectAccessible(page, 'auth-login');

  await page.getByRole('button', { name: "Pas de compte ? S'inscrire" }).click();
  // Nothing is checked before "Continuer"; then each field shows its own message.
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Y');
  // `count()` reads the page at once without waiting, so this catches a message already shown
  // while typing the one-letter name.
  expect(await page.getByRole('alert').count()).toBe(0);
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  // The whole list is compared, so order and number matter: "Y" is one character short of two, and
  // the e-mail and phone fields are still empty.
  expect(await page.getByRole('alert').allTextContents()).toEqual([
    '2 caractères minimum',
    'Email invalide',
    'Numéro requis',
  ]);
  await screenshot(page, 'auth-register-errors');
  await expectAccessible(page, 'auth-register-errors');
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Yao Dossou');
  await page.getByRole('textbox', { name: 'Adresse Email' }).fill('yao.dossou@example.tg');
  // The field keeps digits only: the space, the hyphen and the letter are dropped, and "90
  // 11-22a44" becomes the eight digits 90112244.
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('90 11-22a44');
  expect(await page.getByRole('textbox', { name: 'Numéro de téléphone' }).inputValue()).toBe('90112244');
  await screenshot(page, 'auth-register-step1');
  await expectAccessible(page, 'auth-register-step1');

  await page.getByRole('button', { name: /^Pays/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Choisir un pays' });
  await sheet.waitFor();
  // A visible dialog may still be moving into place; the pause lets it settle before the picture
  // and the accessibility check.
  await page.waitForTimeout(600);
  await screenshot(page, 'auth-country-picker');
  await expectAccessible(page, 'auth-country-picker');
  await sheet.getByRole('button', { name: /Bénin/ }).click();
  // Waits until the sheet has left the document, so the country button is read after the choice
  // has been applied.
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: /^Pays/ }).textContent()).toContain('+229');

  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  // Role names match by substring and ignore case unless `exact` is set, so "Mot de passe" alone
  // would also match "Confirmer le mot de passe".
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill('Dossou2026');
  await page.getByRole('textbox', { name: 'Confirmer le mot de passe' }).fill('Dossou2026');
  await screenshot(page, 'auth-register-step2');
  await expectAccessible(page, 'auth-register-step2');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  await page.getByText('Vérifiez votre adresse email').waitFor();
  await page.getByText('yao.dossou@example.tg').waitFor();
  await screenshot(page, 'auth-verify-email');
  await expectAccessible(page, 'auth-verify-email');
  // No button is pressed after the digits: on this screen the sixth one is enough to send the
  // code, unlike the reset flow, which needs "Continuer".
  await typeCode(page, await codeFor('yao.dossou@example.tg'));
  await gate(page, 'signed-in');
  await page.getByText('Email vérifié avec succès ! Bienvenue.').waitFor();
  await screenshot(page, 'auth-signed-up');
  await expectAccessible(page, 'auth-signed-up');
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});

test('a forgotten password is reset with its code and the new password signs in', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).fill('  ama@example.tg ');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  const address = page.getByRole('textbox', { name: 'Adresse Email' });
  expect(await address.inputValue()).toBe('ama@example.tg');
  await screenshot(page, 'auth-forgot-password');
  await expectAccessible(page, 'auth-forgot-password');
  await page.getByRole('button', { name: 'Envoyer le code' }).click();

  await page.getByText('Entrez le code de vérification').waitFor();
  await screenshot(page, 'auth-reset-code');
  await expectAccessible(page, 'auth-reset-code');
  await typeCode(page, await codeFor('ama@example.tg'));
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  // Without `exact` this name would also match the confirmation field, whose label contains the
  // same words in lower case.
  await page.getByRole('textbox', { name: 'Nouveau mot de passe', exact: true }).fill('Nouveau2026');
  await page.getByRole('textbox', { name: 'Confirmer le nouveau mot de passe' }).fill('Nouveau2026');
  await screenshot(page, 'auth-reset-password');
  await expectAccessible(page, 'auth-reset-password');
  await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();

  // Back on the first screen, still signed out.
  await gate(page, 'guest');
  await page.getByText('🎉 Mot de passe réinitialisé avec succès ! Connectez-vous.').waitFor();
  await promptSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).fill('ama@example.tg');
  // The old password is tried first and must be refused; otherwise a reset that only added a
  // second valid password would pass unnoticed.
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('Velko2026');
  await signInButton(page).click();
  await page.getByRole('alert').waitFor();
  // `fill` replaces the refused password instead of adding to it, and the e-mail typed earlier is
  // still in its field.
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('Nouveau2026');
  await signInButton(page).click();
  await gate(page, 'signed-in');
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});

test('five refused sign-ins lock the button with its countdown', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).fill('ama@example.tg');
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('mauvais-mot');
  const signIn = signInButton(page);
  for (let attempt = 1; attempt <= 5; attempt++) {
    await signIn.click();
    await expect.poll(loginRequests).toBe(attempt);
    await page.getByRole('alert').waitFor();
    if (attempt === 1) {
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      await expectAccessible(page, 'auth-login-refused');
    }
    // After the fifth refusal the button is expected under its locked name, so the wait for the
    // usual one covers attempts 1 to 4.
    if (attempt < 5) await signIn.waitFor();
  }
  const locked = page.getByRole('button', { name: /^Verrouillé · réessayez dans \d+ s$/ });
  await locked.waitFor();
  expect(await locked.isDisabled()).toBe(true);
  // Takes the seconds out of the label: "Verrouillé · réessayez dans 298 s" gives 298.
  const first = Number((await locked.textContent())!.match(/(\d+) s/)![1]);
  // Together the two bounds accept 291 to 300: the lock starts at 300 seconds, and a slow run may
  // lose a few before the label is read.
  expect(first).toBeGreaterThan(290);
  expect(first).toBeLessThanOrEqual(300);
  // A sixth attempt through the last snack bar's retry sends nothing.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  // A check that nothing was sent would pass too early if made at once; the pause gives a wrongly
  // sent request time to reach the log.
  await page.waitForTimeout(300);
  expect(await loginRequests()).toBe(5);
  // Proves that the countdown moves. The function runs inside the page and cannot see this test's
  // variables, so `first` is passed as an argument: with 298 read earlier, 297 ends the wait.
  await page.waitForFunction(
    (start) => {
      const m = document.body.textContent?.match(/Verrouillé · réessayez dans (\d+) s/);
      return m != null && Number(m[1]) < start;
    },
    first,
    { timeout: 5000 },
  );
  await screenshot(page, 'auth-login-locked');
  await expectAccessible(page, 'auth-login-locked');
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});

/** The focused element's role-ish description: its tag and its text or name. */
const focusedIs = (page: Page) =>
  page.evaluate(() => {
    // An `aria-label` wins over the text, so a labelled icon button is reported by its name, and
    // the title "Tombolas" gives "h1: Tombolas".
    const el = document.activeElement as HTMLElement | null;
    return el
      ? `${el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`
      : null;
  });

/** Tabs until `target` has the focus (at most `max` presses); fails when it never does. */
async function tabTo(page: Page, target: Locator, max = 12): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab and the
  // focus stays where it is.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test('sign-in with the keyboard alone: Tab to the fields, Enter sends', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await openSignIn(page);
  const email = page.getByRole('textbox', { name: 'Email' });
  await tabTo(page, email);
  await page.keyboard.type('ama@example.tg');
  // Enter with a field missing shows its message and sends nothing
  await page.keyboard.press('Enter');
  // Exactly one message: the e-mail typed above is accepted, and only the empty password is
  // reported.
  expect(await page.getByRole('alert').allTextContents()).toEqual(['Mot de passe requis']);
  expect(await loginRequests()).toBe(0);
  await page.keyboard.press('Tab');
  expect(
    await page.getByRole('textbox', { name: 'Mot de passe' }).evaluate((el) => el === document.activeElement),
  ).toBe(true);
  await page.keyboard.type('Velko2026');
  // Typing into the field must clear its message, before the form is sent again.
  expect(await page.getByRole('alert').count()).toBe(0);
  await page.keyboard.press('Enter');
  await gate(page, 'signed-in');
  // One request in total: the first Enter stopped at the form and the second sent a single login.
  expect(await loginRequests()).toBe(1);
  // the new home screen's title has the focus
  await expect.poll(() => focusedIs(page)).toBe('h1: Tombolas');
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});

test('the six code boxes are filled and sent from the keyboard', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Email' }).fill('ama@example.tg');
  // The button is focused and pressed with Enter rather than clicked, so the path is the one a
  // keyboard user takes.
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).focus();
  await page.keyboard.press('Enter');
  const address = page.getByRole('textbox', { name: 'Adresse Email' });
  await address.waitFor();
  await tabTo(page, address);
  // Nothing is typed here: the address was carried over from the sign-in form, and Enter in its
  // field asks for the code.
  await page.keyboard.press('Enter');
  await page.getByText('Entrez le code de vérification').waitFor();
  await tabTo(page, page.getByRole('textbox', { name: 'Chiffre 1' }));
  const code = await codeFor('ama@example.tg');
  // Enter with a short code keeps the step and says why
  await page.keyboard.type(code.slice(0, 5));
  await page.keyboard.press('Enter');
  await page.getByText('Veuillez entrer le code à 6 chiffres').waitFor();
  await page.keyboard.type(code.slice(5));
  await tabTo(page, page.getByRole('textbox', { name: 'Chiffre 6' }));
  await page.keyboard.press('Enter');
  const fresh = page.getByRole('textbox', { name: 'Nouveau mot de passe', exact: true });
  await fresh.waitFor();
  await tabTo(page, fresh);
  await page.keyboard.type('Clavier2026');
  // Two Tabs lead from the first password field to its confirmation, because the button between
  // them takes a stop of its own.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab'); // past the eye button
  await page.keyboard.type('Clavier2026');
  await page.keyboard.press('Enter');
  await page.getByText('🎉 Mot de passe réinitialisé avec succès ! Connectez-vous.').waitFor();
  await gate(page, 'guest');
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});

test('a screen that opens has the focus on its title; a screen that closes gives it back to its opener', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await gate(page, 'guest');
  await page.getByRole('tab', { name: /^Profil/ }).click();
  const prompt = page
    .locator('.home__tab:not(.home__tab--hidden)')
    .getByRole('button', { name: 'Se connecter' });
  // The opener must hold the focus when its screen opens, as it is the element expected to get it
  // back on closing.
  await prompt.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: 'Email' }).waitFor();
  await expect.poll(() => focusedIs(page)).toBe('h1: Velko Rin');

  const forgot = page.getByRole('button', { name: 'Mot de passe oublié ?' });
  await forgot.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedIs(page)).toBe('h1: Mot de passe oublié');
  await expectAccessible(page, 'auth-forgot-password-focused');
  // the back disc, by keyboard
  await tabTo(page, page.getByRole('button', { name: 'Retour', exact: true }));
  await page.keyboard.press('Enter');
  // Polled because the focus returns as part of the closing, which may finish after the key press
  // has resolved.
  await expect.poll(() => focusedIs(page)).toBe('button: Mot de passe oublié ?');

  // the country sheet: opened with Enter, closed with Escape, the focus back on its button
  await page.getByRole('button', { name: "Pas de compte ? S'inscrire" }).focus();
  await page.keyboard.press('Enter');
  // Sign-in and sign-up share this title. The check still means something because the focus was on
  // the "S'inscrire" button just before, so it must have moved.
  await expect.poll(() => focusedIs(page)).toBe('h1: Velko Rin');
  const country = page.getByRole('button', { name: /^Pays/ });
  // Allows 20 presses instead of the usual 12, for the stops that come before the country button
  // on this form.
  await tabTo(page, country, 20);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choisir un pays' });
  await sheet.waitFor();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // the focus stays in the sheet while it is open
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
  // Eight Tabs in a row must not leave the sheet, whether the focus wraps around or stops at the
  // end.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Only the start is matched, since the rest of the button's text depends on the chosen country.
  await expect.poll(() => focusedIs(page)).toMatch(/^button: Pays/);
  // the same with a country picked by keyboard
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await tabTo(page, sheet.getByRole('searchbox', { name: 'Rechercher' }));
  await page.keyboard.type('Bén');
  await tabTo(page, sheet.getByRole('button', { name: /Bénin/ }));
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  // `country` is looked up again on each use, so this reads the button as it stands after the
  // choice.
  expect(await country.textContent()).toContain('+229');
  await expect.poll(() => focusedIs(page)).toMatch(/^button: Pays/);

  // closing the sign-up screen gives the focus back to the button that opened it
  await tabTo(page, page.getByRole('button', { name: 'Déjà un compte ? Se connecter' }), 20);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedIs(page)).toBe("button: Pas de compte ? S'inscrire");
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});
