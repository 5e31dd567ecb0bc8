import type { AuthProvider } from './AuthProvider';
import { USER_DATA_KEY } from './auth/authShared';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
// When `startAuthKit` throws, `kit` is still unset here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

const PROFILE = '/api/v1/auth/profile';

async function signedIn(): Promise<AuthProvider> {
  const h = kit.make();
  await restored(h);
  expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(true);
  // Empties the server's request log, so that the exact counts in the tests start from the
  // operation under test and not from the sign-in.
  await fetch(`${kit.api.standin.url}/__control/requests`, { method: 'DELETE' });
  return h;
}

/**
 * The method has to be filtered because a profile change is a PUT on this same path and would
 * otherwise be counted as a reload.
 */
const profileReads = async () => (await kit.api.requests(PROFILE)).filter((r) => r.method === 'GET');

describe('profile reload', () => {
  test('calls at the same moment share one request, a forced one included', async () => {
    const h = await signedIn();
    // The delay keeps the first request open long enough for the other two calls to find it still
    // running.
    await kit.api.fault({ path: PROFILE, kind: 'delay', delayMs: 150 });
    const results = await kit.finish(
      Promise.all([h.refreshProfile(), h.refreshProfile({ force: true }), h.refreshProfile()]),
    );
    expect(results).toEqual([true, true, true]);
    expect(await profileReads()).toHaveLength(1);
    // The shared promise has to be dropped once it settles; one left set would look like a reload
    // that is still running.
    expect(h.profileRefreshInFlight).toBeNull();
  });

  test('an unforced reload within 20 s is skipped; a forced one asks', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.refreshProfile())).toBe(true);
    // One millisecond short of the 20 s window. The skipped call still answers true, so a caller
    // cannot read true as "just fetched". The single request counted below also shows that signing
    // in does not set the freshness mark, since the first unforced reload did ask.
    await kit.api.clock.advance(19_999);
    expect(await kit.finish(h.refreshProfile())).toBe(true);
    expect(await profileReads()).toHaveLength(1);
    expect(await kit.finish(h.refreshProfile({ force: true }))).toBe(true);
    expect(await profileReads()).toHaveLength(2);
  });

  test('a failed reload keeps the user, the error text and the freshness mark', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.refreshProfile())).toBe(true);
    const mark = h.lastProfileRefreshAt;
    const before = h.user;
    // Past the 20 s window, so the unforced reload below really asks the server and does not
    // return true as a skipped one.
    await kit.api.clock.advance(21_000);
    // Three faults, because a failed read is tried again: with fewer, a later attempt could
    // succeed and the result would be true.
    await kit.api.fault({ path: PROFILE, status: 500, count: 3 });
    expect(await kit.finish(h.refreshProfile())).toBe(false);
    // Checks identity, not just equal contents: a failed reload must not even swap in a copy of
    // the user.
    expect(h.user).toBe(before);
    expect(h.errorMessage).toBeNull();
    // With the mark left where it was, a failure does not count as fresh data and cannot cause the
    // next unforced reload to be skipped.
    expect(h.lastProfileRefreshAt).toBe(mark);
    expect(kit.logLines()).toContain('Error refreshing profile');
  });
});

describe('profile and password changes', () => {
  test('a profile change without phone sends only the name and keeps the rest of the user', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.updateProfile('Ama Mensah-Doe'))).toBe(true);
    const [sent] = (await kit.api.requests(PROFILE)).filter((r) => r.method === 'PUT');
    // `AuthProvider.updateProfile` turns the omitted phone into null. That null has to stay out of
    // the body altogether, and the phone checked below is still the old one.
    expect(sent.body).toEqual({ fullName: 'Ama Mensah-Doe' });
    expect(h.user).toMatchObject({ fullName: 'Ama Mensah-Doe', phone: '90112233', balance: 15000 });
    // The stored copy has to change along with the one in memory, because the next start of the
    // app restores the user from this key.
    expect(JSON.parse(kit.api.prefs.values.get(USER_DATA_KEY)!).fullName).toBe('Ama Mensah-Doe');
    expect(h.isUpdatingProfile).toBe(false);
  });

  test('a reply without a user object still succeeds and keeps the user', async () => {
    const h = await signedIn();
    const before = h.user;
    await kit.api.fault({ path: PROFILE, method: 'PUT', status: 200, body: { success: true, data: {} } });
    expect(await kit.finish(h.updateProfile('X', '90000000'))).toBe(true);
    // Compares contents through `toJson`, so the user object may be replaced as long as nothing in
    // it changes.
    expect(h.user?.toJson()).toEqual(before?.toJson());
  });

  test('a password change stores the rotated tokens; the old password stops working', async () => {
    const h = await signedIn();
    const old = kit.stored();
    expect(await kit.finish(h.changePassword('Velko2026', 'Nouveau2026!'))).toBe(true);
    const now = kit.stored();
    expect(now.access).toMatch(/^at_/);
    expect(now.access).not.toBe(old.access);
    expect(now.refresh).not.toBe(old.refresh);
    expect(h.isChangingPassword).toBe(false);
    // Forced, so that a request really goes out after the rotation and is accepted with the tokens
    // now in storage.
    expect(await kit.finish(h.refreshProfile({ force: true }))).toBe(true);
  });

  test('a refusal with status 400 shows the server text unchanged; others the general one', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.changePassword('mauvais', 'Nouveau2026!'))).toBe(false);
    expect(h.errorMessage).toBe('Le mot de passe actuel est incorrect.');
    await kit.api.fault({ path: '/api/v1/auth/change-password', status: 422, message: 'Unprocessable' });
    expect(await kit.finish(h.changePassword('Velko2026', 'Nouveau2026!'))).toBe(false);
    expect(h.errorMessage).toBe('Unprocessable');
    expect(h.isChangingPassword).toBe(false);
  });

  // The last column gives the access and refresh token expected in storage afterwards, where 'old'
  // stands for the value held before the change. A new access token may come alone, and then the
  // old refresh token stays. A refresh token without a usable access token is not taken: 'rt_g' is
  // a proper text but is dropped because the access token beside it is an object.
  test.each([
    ['"token" with both', { token: { accessToken: 'at_a', refreshToken: 'rt_b' } }, ['at_a', 'rt_b']],
    ['"tokens" in snake case', { tokens: { access_token: 'at_c', refresh_token: 'rt_d' } }, ['at_c', 'rt_d']],
    ['flat, access only', { accessToken: 'at_e' }, ['at_e', 'old']],
    ['a refresh token alone', { token: { refreshToken: 'rt_f' } }, ['old', 'old']],
    [
      'an object as the access token',
      { token: { accessToken: { v: 1 }, refreshToken: 'rt_g' } },
      ['old', 'old'],
    ],
  ])('rotated tokens: %s', async (_name, data, [access, refresh]) => {
    const h = await signedIn();
    const before = kit.stored();
    await kit.api.fault({ path: '/api/v1/auth/change-password', status: 200, body: { success: true, data } });
    // The passwords do not matter here, since the fault answers in place of the server's own
    // check. The change counts as done even in the rows where no token could be used.
    expect(await kit.finish(h.changePassword('a', 'b'))).toBe(true);
    expect(kit.stored().access).toBe(access === 'old' ? before.access : access);
    expect(kit.stored().refresh).toBe(refresh === 'old' ? before.refresh : refresh);
  });
});

describe('user name', () => {
  test('a taken name gives the server suggestions; a free one changes it', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.changeUsername('kofi'))).toBe(false);
    expect(h.errorMessage).toBe("Ce nom d'utilisateur est déjà pris");
    expect(h.usernameSuggestions).toEqual(['kofi_tg', 'kofi228', 'kofi_vr']);
    expect(h.isLoading).toBe(false);
    expect(await kit.finish(h.changeUsername('ama_228'))).toBe(true);
    expect(h.user?.username).toBe('ama_228');
    // The accepted name has to clear what the refusal before it left behind, or the screen would
    // go on offering names for 'kofi'.
    expect(h.usernameSuggestions).toBeNull();
    expect(h.errorMessage).toBeNull();
    expect(h.isLoading).toBe(false);
    // The count covers both attempts: the refusal and the accepted change together cost one
    // profile read.
    expect(await profileReads()).toHaveLength(1);
  });

  test('an invalid name', async () => {
    const h = await signedIn();
    expect(await kit.finish(h.changeUsername('Ama!'))).toBe(false);
    expect(h.errorMessage).toBe("Nom d'utilisateur invalide (3-30 caractères, minuscules, _ et chiffres)");
  });

  // `encodeURIComponent` leaves dots as they are, and URL parsing resolves dot segments: a path
  // ending in `/username/change/..` would be sent as `/username/`. Encoding cannot prevent that,
  // so these two names have to be refused on the phone.
  test.each(['..', '.'])('the name "%s" is refused before anything is sent', async (name) => {
    const h = await signedIn();
    const before = (await kit.api.requests()).length;
    expect(await kit.finish(h.changeUsername(name))).toBe(false);
    expect(await kit.api.requests()).toHaveLength(before);
    expect(h.errorMessage).toBe("Nom d'utilisateur invalide (3-30 caractères, minuscules, _ et chiffres)");
    expect(h.isLoading).toBe(false);
  });

  // Encoding keeps each name inside the last path segment: 'a/b' becomes 'a%2Fb' and 'x?y=1'
  // becomes 'x%3Fy%3D1'. Sent raw, '../profile' would climb out of `/change/` and reach another
  // route.
  test.each(['a/b', '../profile', 'x?y=1', 'é t'])('"%s" goes out as one path segment', async (name) => {
    const h = await signedIn();
    expect(await kit.finish(h.changeUsername(name))).toBe(false);
    const sent = (await kit.api.requests('/api/v1/auth/username/change/')).map((r) => r.path);
    expect(sent).toEqual([`/api/v1/auth/username/change/${encodeURIComponent(name)}`]);
    expect(h.errorMessage).toBe("Nom d'utilisateur invalide (3-30 caractères, minuscules, _ et chiffres)");
  });

  // A message that is a text is shown as it came; an object or a missing message falls back to the
  // general text. Suggestions are still read from the object and turned into texts, so [1, 'b']
  // gives ['1', 'b'].
  test.each([
    ['a plain text message', { message: 'Pas maintenant' }, 'Pas maintenant'],
    ['an object without text', { message: { suggestions: [1, 'b'] } }, "Nom d'utilisateur non disponible"],
    ['no message', { success: false }, "Nom d'utilisateur non disponible"],
  ])('refusal with %s', async (_name, body, text) => {
    const h = await signedIn();
    await kit.api.fault({ path: '/api/v1/auth/username/change/', status: 409, body });
    expect(await kit.finish(h.changeUsername('nouveau'))).toBe(false);
    expect(h.errorMessage).toBe(text);
    if (_name === 'an object without text') expect(h.usernameSuggestions).toEqual(['1', 'b']);
  });

  test('the same name and clearing', async () => {
    const h = await signedIn();
    // Seeds suggestions from an earlier refusal to show that the "already yours" error removes
    // them.
    h.usernameSuggestions = ['x'];
    h.setUsernameError();
    expect(h.errorMessage).toBe("Ce nom d'utilisateur est déjà le vôtre");
    expect(h.usernameSuggestions).toBeNull();
    h.clearUsernameError();
    expect(h.errorMessage).toBeNull();
  });
});

describe('start-up profile merge', () => {
  test('lays the profile over the user and stores it, without touching the freshness mark', async () => {
    const h = await signedIn();
    const mark = h.lastProfileRefreshAt;
    // The payload has no id, yet the user keeps 'u_player': fields the profile leaves out survive
    // the merge.
    h.hydrateProfile({ balance: 999, avatarUrl: 'https://img/a.png' });
    expect(h.user).toMatchObject({ id: 'u_player', balance: 999, avatarUrl: 'https://img/a.png' });
    expect(h.lastProfileRefreshAt).toBe(mark);
    // `hydrateProfile` returns nothing to wait for, so finishing an already settled promise gives
    // the storage write time to complete.
    await kit.finish(Promise.resolve());
    expect(JSON.parse(kit.api.prefs.values.get(USER_DATA_KEY)!).balance).toBe(999);
  });

  test('a profile of the wrong kinds is logged and leaves the user', async () => {
    const h = await signedIn();
    const before = h.user;
    // A text where a boolean belongs makes the whole merge fail. The error ends in the log, and
    // the user stays the very same object.
    h.hydrateProfile({ isVerified: 'yes' });
    expect(h.user).toBe(before);
    expect(kit.logLines().some((l) => l.startsWith('Start-up profile not merged: '))).toBe(true);
  });

  test('without a user nothing happens', async () => {
    const h = kit.make();
    await restored(h);
    // An id in the payload is not enough to create a user: the merge needs one that is already
    // signed in.
    h.hydrateProfile({ id: 'u_x' });
    expect(h.user).toBeNull();
  });
});
