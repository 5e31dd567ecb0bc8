/*
 * Exercises the profile screen in a real navigator: its information tab with the avatar upload,
 * the user-name dialog, and the edit tab with its profile and password forms. The session holder,
 * the image picker and the upload service are fakes whose calls stay open until a test answers
 * them, so the states before and after an answer can both be observed. Picker, uploads and spinner
 * are installed in module-wide slots before each test and removed afterwards. Tests act through
 * labels and roles, then read the page, the snacks and the recorded arguments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { User } from '../../data/models/User';
import { UploadException } from '../../data/services/UploadException';
import type { UploadService } from '../../data/services/UploadService';
import { blobImageFile, setImagePicker, type ImageFile } from '../../platform/camera';
import { FakeImagePicker } from '../../platform/camera/fake';
import { authKey } from '../../providers/holders';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { SmartImage } from '../../widgets/SmartImage';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { profileServices } from './profileServices';
import { settle } from '../../test/settle';
import { fillRouteTable } from '../../test/routes';

/**
 * The patch is spread last, so it wins over the defaults. The account has no phone and no picture
 * unless a test adds them, and several expectations rest on that.
 */
const makeUser = (patch: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 'u1',
    fullName: 'Ama Koffi',
    email: 'ama@example.tg',
    username: 'ama_k',
    role: 'gambler',
    balance: 2500.4,
    isVerified: false,
    createdAt: '2025-01-07T10:00:00Z',
    ...patch,
  });

/**
 * The holder state that a test can change with auth.set(), which also redraws what listens to it.
 */
interface AuthFields {
  user: User | null;
  errorMessage: string | null;
  usernameSuggestions: string[] | null;
  isUpdatingProfile: boolean;
  isChangingPassword: boolean;
}

/** The session holder as the screen sees it; the sending operations answer by hand. */
function fakeAuth(user: User) {
  // One queue of calls per operation, so a test can prove that one form sent nothing without
  // looking at the others.
  const profile = new PendingCalls<[string, string | null], boolean>();
  const password = new PendingCalls<[string, string], boolean>();
  const username = new PendingCalls<[string], boolean>();
  const auth = new FakeHolder<AuthFields>({
    user,
    errorMessage: null,
    usernameSuggestions: null,
    isUpdatingProfile: false,
    isChangingPassword: false,
  }) as FakeHolder<AuthFields> & AuthFields & Record<string, unknown>;
  // Added after construction because these functions call set() on the finished holder.
  Object.assign(auth, {
    updateProfile: (name: string, phone: string | null) => {
      // Raised before the call and lowered in finally, so the screen sees the same busy period
      // whatever the answer.
      auth.set({ isUpdatingProfile: true });
      return profile.fn(name, phone).finally(() => auth.set({ isUpdatingProfile: false }));
    },
    // Answers true or false only when the test says so; a message for a refusal has to be set
    // separately.
    changePassword: (current: string, next: string) => {
      auth.set({ isChangingPassword: true });
      return password.fn(current, next).finally(() => auth.set({ isChangingPassword: false }));
    },
    changeUsername: username.fn,
    // Takes no text: the holder chooses the wording, and the dialog only reports that the name is
    // unchanged.
    setUsernameError: () =>
      auth.set({ errorMessage: "Ce nom d'utilisateur est déjà le vôtre", usernameSuggestions: null }),
    clearUsernameError: vi.fn(() => auth.set({ errorMessage: null, usernameSuggestions: null })),
    refreshProfile: vi.fn(async () => true),
  });
  // The call queues are returned beside the holder, so tests can read the arguments and decide the
  // answers.
  return { auth, profile, password, username };
}

/** Avatar uploads the test answers by hand; a cancel fails as the upload service reports it. */
class FakeUploads {
  /**
   * Files in the order they were sent; entries stay after an answer, so a retry is found at index
   * 1.
   */
  files: (ImageFile | null)[] = [];
  private pending: { resolve: (url: string) => void; reject: (e: unknown) => void }[] = [];
  uploadAvatar = (
    file: ImageFile | null,
    signal?: AbortSignal,
    progress?: (s: number, t: number) => void,
  ) => {
    // Recorded at once, before any answer, so an empty list proves that no upload was started.
    this.files.push(file);
    // Reports half of the work immediately, so the screen has progress to show while the upload is
    // pending.
    progress?.(1, 2);
    return new Promise<string>((resolve, reject) => {
      const entry = { resolve, reject };
      this.pending.push(entry);
      // A promise settles once, so an abort that comes after an answer changes nothing.
      signal?.addEventListener('abort', () => reject(new UploadException('Envoi annulé.')));
    });
  };
  answer(url: string) {
    // Answers in the order the uploads began, and needs one to have been started: on an empty
    // queue the call throws.
    this.pending.shift()!.resolve(url);
  }
}

let picker: FakeImagePicker;
let uploads: FakeUploads;

// Everything is built anew, so queued pictures and recorded uploads do not leak from one test to
// the next. The profile services must be replaced before the screen opens and asks for them.
beforeEach(() => {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  picker = new FakeImagePicker();
  setImagePicker(picker);
  uploads = new FakeUploads();
  profileServices.use({ uploads: () => uploads as unknown as UploadService });
});
// null puts each slot back to its default. Restoring the mocks also removes the spy on
// SmartImage.evict, which would otherwise stay for later tests.
afterEach(() => {
  setSpinnerPlayer(null);
  setImagePicker(null);
  profileServices.use(null);
  _clearRoutes();
  vi.restoreAllMocks();
});

/**
 * Waits for the page heading, so a returned screen is ready for use. The user can be replaced to
 * test other accounts.
 */
async function open(user = makeUser()) {
  const fakes = fakeAuth(user);
  const registry = new FakeRegistry([[authKey, fakes.auth]] as unknown as [
    HolderKey<ChangeNotifier>,
    ChangeNotifier,
  ][]);
  const key = new NavigatorKey();
  // Must come before the screen is opened by name; afterEach clears the table again.
  await fillRouteTable([]);
  render(appFrame(registry, key, <p>Profil</p>));
  await act(async () => void key.currentState!.open('EditProfileScreen'));
  await screen.findByRole('heading', { name: 'Mon Profil' });
  return fakes;
}

/**
 * Joins the texts of all snacks on the page, so tests look for a part of it. An empty string means
 * that none is shown.
 */
const snack = () =>
  Array.from(document.querySelectorAll('.snack-content'))
    .map((n) => n.textContent)
    .join(' | ');
/**
 * Sets the whole value in one change event; it does not add to what the field already holds.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const editTab = () => fireEvent.click(screen.getByRole('tab', { name: 'Modifier' }));
/**
 * Each call gives a new file object, so a comparison by identity can tell a second pick from the
 * first.
 */
const picture = () => blobImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'me.jpg');

describe('EditProfileScreen, information tab', () => {
  it('shows the account: role, rows, member since and balance', async () => {
    // The empty phone is deliberate: it must hide the row, not show a blank one.
    await open(makeUser({ role: 'store_owner', phone: '' }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Mon Profil' }));
    const role = screen.getByTestId('edit-role');
    expect(role.textContent).toBe('business');
    expect(role.style.borderColor).toBe('rgba(255, 199, 0, 0.5)');
    // The day comes first and nothing is padded: 2025-01-07 reads "7/1/2025".
    expect(screen.getByText('Membre depuis').nextSibling?.textContent).toBe('7/1/2025');
    expect(screen.getByText('Email vérifié').nextSibling?.textContent).toBe('Non');
    expect(within(screen.getByRole('tabpanel')).queryByText('Téléphone')).toBeNull();
    // The stored balance is 2500.4; the display has no decimals.
    expect(screen.getByTestId('edit-balance').textContent).toBe('2500 XOF');
    // Without a picture, the avatar falls back to the initial of "Ama Koffi".
    expect(screen.getByTestId('edit-avatar').textContent).toBe('A');
  });

  it('a new picture shows at once, even at the same address', async () => {
    // The server may answer with the address already in use. Nothing in the user data then
    // changes, so only a cleared cache and a new element can bring up the new picture.
    const same = 'https://cdn.example/avatars/u1.jpg';
    const { auth } = await open(makeUser({ avatarUrl: same }));
    // Replaced by an empty success, so the calls are recorded and no real cache is touched.
    const evict = vi.spyOn(SmartImage, 'evict').mockResolvedValue();
    // The picker hands out what was queued, so the picture must be there before the click.
    picker.queue.push(picture());
    click('Changer la photo de profil');
    await settle();
    expect(picker.options).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 85 }]);
    expect(screen.getByRole('heading', { name: 'Photo de profil' })).toBeTruthy();
    // The camera button is absent while an upload runs, which keeps a second one from starting.
    expect(screen.queryByRole('button', { name: 'Changer la photo de profil' })).toBeNull();
    // The element is kept to compare it by identity: a different node afterwards proves that the
    // avatar was mounted again and not merely updated.
    const before = screen.getByTestId('edit-avatar');
    await act(async () => uploads.answer(same));
    await settle();
    // The profile is reloaded with force, because the upload's answer alone does not update the
    // holder.
    expect(auth.refreshProfile).toHaveBeenCalledWith({ force: true });
    // One upload must evict twice, and both calls name the same address here.
    expect(evict.mock.calls.map((c) => c[0])).toEqual([same, same]);
    const after = screen.getByTestId('edit-avatar');
    expect(after).not.toBe(before);
    expect(snack()).toContain('Photo mise à jour !');
    expect(screen.getByRole('button', { name: 'Changer la photo de profil' })).toBeTruthy();
  });

  it('a cancelled upload says so, offers "Réessayer" from the picker and brings the camera back', async () => {
    await open();
    picker.queue.push(picture());
    click('Changer la photo de profil');
    await settle();
    // The button aborts the upload's signal, on which the fake rejects; no answer() is needed.
    click('Annuler');
    await settle();
    expect(snack()).toContain("Échec de l'envoi de la photo");
    expect(screen.queryByRole('heading', { name: 'Photo de profil' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Changer la photo de profil' })).toBeTruthy();
    const again = picture();
    picker.queue.push(again);
    // Retrying starts from the gallery again and does not send the first file a second time, so
    // another picture has to be queued.
    click('Réessayer');
    await settle();
    expect(picker.sources).toEqual(['gallery', 'gallery']);
    // toBe compares identity: the second upload must carry the newly picked file.
    expect(uploads.files[1]).toBe(again);
  });

  it('picking nothing sends nothing', async () => {
    await open();
    // Nothing was queued, which stands for a user who leaves the picker without choosing.
    click('Changer la photo de profil');
    await settle();
    expect(uploads.files).toEqual([]);
    expect(snack()).toBe('');
  });
});

describe('EditProfileScreen, user-name dialog', () => {
  // Checks on each opening that the field has focus, and returns it for tests that need it.
  const openDialog = async () => {
    click("Modifier le nom d'utilisateur");
    await screen.findByText('Actuel : @ama_k');
    const field = screen.getByLabelText("Nouveau nom d'utilisateur");
    expect(document.activeElement).toBe(field);
    return field;
  };
  const send = () => click('Valider');

  // The first three names break the format, the 21 letters being one over the limit. "ama_k" is
  // well formed and fails only because it is the account's present name.
  it.each([
    ['ab', 'Minimum 3 caractères'],
    ['a'.repeat(21), 'Maximum 20 caractères'],
    ['ama-k', 'Uniquement lettres, chiffres et underscore autorisés'],
    ['ama_k', "Ce nom d'utilisateur est déjà le vôtre"],
  ])('%j is refused with %s and nothing is sent', async (name, message) => {
    const { username } = await open();
    await openDialog();
    type("Nouveau nom d'utilisateur", name);
    send();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(message);
    // All four must be stopped locally, before the service is called.
    expect(username.count).toBe(0);
  });

  it('opens without the text another operation left in the holder', async () => {
    const { auth } = await open();
    // Leaves a message in the holder as a refused profile change would; both share the same
    // errorMessage.
    act(() => auth.set({ errorMessage: 'Numéro de téléphone invalide.' }));
    await openDialog();
    expect(screen.queryByRole('alert')).toBeNull();
    // The text must be gone from the holder too, not just hidden in the dialog.
    expect(auth.errorMessage).toBeNull();
  });

  it('shows the refusal and the suggestions; a chip fills the field and clears both', async () => {
    const { auth, username } = await open();
    await openDialog();
    type("Nouveau nom d'utilisateur", ' kofi ');
    send();
    await settle();
    expect(username.last.args).toEqual(['kofi']);
    // Cancelling is blocked while the answer is awaited.
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    await act(async () => {
      // Message and suggestions are set before the refusal, in the same act, because `false`
      // itself carries no reason.
      auth.set({
        errorMessage: "Ce nom d'utilisateur est déjà pris",
        usernameSuggestions: ['kofi_1', 'kofi2026'],
      });
      username.last.resolve(false);
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe("Ce nom d'utilisateur est déjà pris");
    expect(screen.getByText('Suggestions disponibles :')).toBeTruthy();
    // The chip's icon is hidden from assistive technology, so its accessible name is just "@" and
    // the suggestion.
    click('@kofi2026');
    expect((screen.getByLabelText("Nouveau nom d'utilisateur") as HTMLInputElement).value).toBe('kofi2026');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Suggestions disponibles :')).toBeNull();
    // Sending again also proves that the busy state ended with the refusal; a dialog still busy
    // would ignore it.
    send();
    await settle();
    await act(async () => username.last.resolve(true));
    await settle();
    // The dialog is gone while its confirmation is visible, so the snack does not depend on the
    // dialog.
    expect(screen.queryByText('Actuel : @ama_k')).toBeNull();
    expect(snack()).toContain("Nom d'utilisateur modifié avec succès !");
  });
});

describe('EditProfileScreen, edit tab', () => {
  // null in the last column means that nothing is sent. Both texts are trimmed, and a phone made
  // of blanks becomes null, not an empty string.
  it.each([
    ['a', '90112233', null],
    [' ab ', '   ', ['ab', null]],
    ['Ama Koffi', ' 90112233 ', ['Ama Koffi', '90112233']],
  ])('name %j with phone %j sends %j', async (name, phone, sent) => {
    const { profile } = await open();
    editTab();
    type('Nom complet', name);
    type('Téléphone', phone);
    click('Sauvegarder');
    await settle();
    if (sent === null) {
      // One letter is below the minimum of 2, and a valid phone does not let the form through.
      expect(profile.count).toBe(0);
      expect(screen.getByRole('alert').textContent).toBe('2 caractères minimum');
    } else {
      expect(profile.last.args).toEqual(sent);
      await act(async () => profile.last.resolve(true));
      await settle();
      expect(snack()).toContain('Profil mis à jour !');
    }
  });

  it('a refused change shows the holder text with "Réessayer", which sends again', async () => {
    const { auth, profile } = await open();
    editTab();
    click('Sauvegarder');
    await settle();
    await act(async () => {
      // Set before the answer, so the text is there when the screen builds its snack.
      auth.set({ errorMessage: 'Numéro de téléphone invalide.' });
      profile.last.resolve(false);
    });
    await settle();
    expect(snack()).toContain('Numéro de téléphone invalide.');
    // The action in the snack sends again without another press of the save button.
    click('Réessayer');
    await settle();
    expect(profile.count).toBe(2);
    // The form was not edited, so it sends the account's own name, and null because the account
    // has no phone.
    expect(profile.last.args).toEqual(['Ama Koffi', null]);
  });

  // In the first row the password is both too short and wrongly confirmed, and the mismatch is
  // what gets reported. Seven matching letters reach the length check and fail it by one.
  it.each([
    ['abc', 'abd', 'Les mots de passe ne correspondent pas'],
    ['abcdefgh', 'abcdefgi', 'Les mots de passe ne correspondent pas'],
    ['abcdefg', 'abcdefg', '8 caractères minimum'],
  ])('new password %j confirmed by %j is refused with %s', async (next, confirm, message) => {
    const { password } = await open();
    editTab();
    type('Nouveau mot de passe', next);
    type('Confirmer le nouveau mot de passe', confirm);
    click('Modifier le mot de passe');
    await settle();
    expect(snack()).toContain(message);
    expect(password.count).toBe(0);
  });

  // This form is looser than ChangePasswordScreen, which asks for a capital letter and for all
  // fields to be filled.
  it('eight lower-case letters are sent, even without the current password, and the fields empty after', async () => {
    const { password } = await open();
    editTab();
    type('Nouveau mot de passe', 'abcdefgh');
    type('Confirmer le nouveau mot de passe', 'abcdefgh');
    fireEvent.submit(screen.getByLabelText('Confirmer le nouveau mot de passe').closest('form')!);
    await settle();
    // The empty current password is passed on as it is, leaving the decision to the service.
    expect(password.last.args).toEqual(['', 'abcdefgh']);
    const form = screen.getByRole('form', { name: 'Changer le mot de passe' });
    // The search stays inside this form, so a progress indicator elsewhere on the page cannot
    // satisfy it.
    expect(within(form).getByRole('progressbar')).toBeTruthy();
    await act(async () => password.last.resolve(true));
    await settle();
    expect(snack()).toContain('Mot de passe modifié !');
    // Only a success empties the fields, so this is read after the answer has settled.
    expect((screen.getByLabelText('Nouveau mot de passe') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Confirmer le nouveau mot de passe') as HTMLInputElement).value).toBe('');
  });

  it('the arrow keys move between the tabs', async () => {
    await open();
    const info = screen.getByRole('tab', { name: 'Informations' });
    info.focus();
    // Selection and focus must move together, so the next key press starts from the new tab.
    fireEvent.keyDown(info, { key: 'ArrowRight' });
    const edit = screen.getByRole('tab', { name: 'Modifier' });
    expect(edit.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(edit);
    // From the last tab, the right arrow goes round to the first.
    fireEvent.keyDown(edit, { key: 'ArrowRight' });
    expect(info.getAttribute('aria-selected')).toBe('true');
  });

  it('what is typed survives a change of the user and a tab change', async () => {
    const { auth } = await open();
    editTab();
    type('Nom complet', 'Ama K.');
    // A new user object arrives while the field holds unsaved text; the form must not be filled
    // again from it.
    act(() => auth.set({ user: makeUser({ fullName: 'Autre' }) }));
    // Leaving the tab and coming back must not reset the draft either, so it has to outlive the
    // panel's display.
    fireEvent.click(screen.getByRole('tab', { name: 'Informations' }));
    editTab();
    expect((screen.getByLabelText('Nom complet') as HTMLInputElement).value).toBe('Ama K.');
  });
});
