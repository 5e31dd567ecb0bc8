import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { encodePng } from '../standin/png';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

/**
 * Registers the start, reset and close hooks while the file loads. What comes back is a proxy that
 * throws when read before the servers are up, so use it inside tests and helpers they call.
 */
const h = harnessPerFile();

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on a 4xx or 5xx too. Without this throw a refused hold would go unnoticed here,
  // and the upload could finish before its dialog is captured.
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
}

/**
 * Takes the last match in document order, as more than one copy of a screen may be in the
 * document. A locator is looked up again at each use, so one kept in a variable survives
 * re-rendering.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const hub = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden) [data-screen="ProfileScreen"]');
const snackTexts = (page: Page) => page.locator('.snack-content').allTextContents();
/**
 * Red is the same all over, while green and blue follow the position and start again after 256
 * pixels: with a seed of 90, the pixel at (300, 10) is [90, 44, 10].
 */
const picture = (seedColour: number) => ({
  name: 'me.png',
  mimeType: 'image/png',
  buffer: encodePng(900, 700, (x, y) => [seedColour, x % 256, y % 256]),
});

test('a player edits the profile: picture, user name, full name and password', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'home-after-sign-in');
  // the sign-in screen's bars leave with it
  expect(await snackTexts(page)).toEqual([]);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('Solde du portefeuille').waitFor();

  // the header collapses to its bar, which keeps the pencil
  await hub(page)
    .locator('.profile-screen__scroll')
    .evaluate((el) => el.scrollTo({ top: 400, behavior: 'instant' }));
  // The scroll itself is instant, but the header marks itself collapsed in answer to it, so the
  // capture waits for that mark.
  await hub(page).locator('[data-testid="profile-header"][data-collapsed]').waitFor();
  await screenshot(page, 'profile-hub-collapsed');
  await expectAccessible(page, 'profile hub, header collapsed');
  await hub(page).getByRole('button', { name: 'Modifier le profil' }).click();
  const edit = screenOf(page, 'EditProfileScreen');
  await edit.getByRole('heading', { level: 1, name: 'Mon Profil' }).waitFor();
  await edit.getByText('Membre depuis').waitFor();
  await screenshot(page, 'edit-profile-info');
  await expectAccessible(page, 'edit profile, information tab');

  // the picture, under the upload dialog held at the stand-in
  await control('faults', { path: '/api/v1/upload/avatar', kind: 'hold' });
  // Starts listening before the click, since a chooser opened earlier would be missed. Awaiting it
  // here would block the very click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: 'Changer la photo de profil' }).click();
  await (await chooser).setFiles(picture(90));
  await page.locator('[data-dialog="UploadProgressDialog"]').getByText('Photo de profil').waitFor();
  await screenshot(page, 'edit-profile-uploading');
  await expectAccessible(page, 'edit profile, avatar upload');
  // Registered while the answer is still held, so it cannot have gone by already. Only the path is
  // compared, which leaves host and query out of it.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/upload/avatar');
  await control('release', {});
  await page.getByText('Photo mise à jour !').waitFor();
  const avatar = edit.locator('[data-testid="edit-avatar"] img');
  await avatar.waitFor();
  // the 900 × 700 picture was scaled down to fit 512 × 512 before it was sent
  const sent = ((await (await uploaded).json()) as { data: { avatarUrl: string } }).data.avatarUrl;
  expect((await fetch(sent)).headers.get('content-type')).toBe('image/jpeg');
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, sent);
  // The longer side sets the scale: 512 / 900 is about 0.569, and 700 times that is 398.2, rounded
  // to 398.
  expect(size).toEqual([512, 398]);

  // the user name: the current one is refused here, a new one is taken
  await edit.getByRole('button', { name: "Modifier le nom d'utilisateur" }).click();
  const dialog = page.locator('[data-dialog="ChangeUsernameDialog"]');
  const field = dialog.getByLabel("Nouveau nom d'utilisateur");
  await field.waitFor();
  const current = (await dialog.getByText(/^Actuel : @/).textContent())!.replace('Actuel : @', '');
  await field.fill(current);
  await field.press('Enter');
  await dialog.getByText("Ce nom d'utilisateur est déjà le vôtre").waitFor();
  await screenshot(page, 'edit-profile-username-dialog');
  await expectAccessible(page, 'user-name dialog');
  await field.fill('ama_nouveau');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await page.getByText("Nom d'utilisateur modifié avec succès !").waitFor();
  await edit.getByText('ama_nouveau', { exact: true }).waitFor();

  // the edit tab: the full name, then the password
  await edit.getByRole('tab', { name: 'Modifier' }).click();
  const name = edit.getByLabel('Nom complet');
  await name.fill('a');
  await name.press('Enter');
  await edit.getByText('2 caractères minimum').waitFor();
  await name.fill('  Ama Koffi Mensah  ');
  await screenshot(page, 'edit-profile-edit');
  await expectAccessible(page, 'edit profile, edit tab');
  await edit.getByRole('button', { name: 'Sauvegarder' }).click();
  await page.getByText('Profil mis à jour !').waitFor();

  await edit.getByLabel('Mot de passe actuel').fill('Velko2026');
  // The exact match is needed because the confirmation field's label contains the same words, and
  // label matching otherwise ignores case and accepts part of a label.
  await edit.getByLabel('Nouveau mot de passe', { exact: true }).fill('simplement');
  await edit.getByLabel('Confirmer le nouveau mot de passe').fill('simplement');
  await edit.getByLabel('Confirmer le nouveau mot de passe').press('Enter');
  await page.getByText('Mot de passe modifié !').waitFor();
  // Polls because the notice and the emptying of the form need not come in the same render.
  await expect.poll(() => edit.getByLabel('Mot de passe actuel').inputValue()).toBe('');

  await edit.getByRole('button', { name: 'Retour' }).click();
  await hub(page).getByText('Ama Koffi Mensah').waitFor();
  await hub(page).getByText('@ama_nouveau').waitFor();
  await hub(page).locator('[data-testid="profile-avatar"] img').waitFor();

  // the new password signs in
  await hub(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await homeScreen(page, false);
  await signInFromHome(page, 'ama@example.tg', 'simplement');
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('Ama Koffi Mensah').waitFor();

  // the sessions the password change revoked answer 401 once, which the browser logs
  expect(
    consoleErrors.filter(
      (e) => !/Failed to load resource: the server responded with a status of 401/.test(e),
    ),
  ).toEqual([]);
  await context.close();
});
