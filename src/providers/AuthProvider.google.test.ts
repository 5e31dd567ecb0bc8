/*
 * Runs Google sign-in with a faked Google client while the token exchange goes to the kit's
 * server. A test first sets what the fake chooser will answer, then starts the sign-in and
 * compares the provider's state, the calls on the Google client and the requests sent. The last
 * test walks through many failing account actions and searches the collected logs for the secrets
 * used on the way.
 */
import type { AuthProvider } from './AuthProvider';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

async function guest(): Promise<AuthProvider> {
  const h = kit.make();
  await restored(h);
  return h;
}

describe('Google sign-in', () => {
  test('a known verified account: the identity token is exchanged for a session', async () => {
    kit.fakes.google.answer({ idToken: await kit.googleToken('g_ama'), accessToken: 'ya29.x' });
    const h = await guest();
    // The promise is kept instead of awaited, because the loading flag has to be up as soon as the
    // call is made and before any reply.
    const run = h.signInWithGoogle();
    expect(h.isGoogleLoading).toBe(true);
    expect(await kit.finish(run)).toBe(true);
    expect(h.isGoogleLoading).toBe(false);
    expect(h.user).toMatchObject({ id: 'u_player', isVerified: true });
    expect(kit.stored().access).toMatch(/^at_/);
    expect(kit.fakes.events).toEqual([['user_logged_in', { method: 'google' }]]);
    // the chooser is opened on a signed-out Google client
    expect(kit.fakes.google.calls).toEqual(['signOut', 'signIn']);
    expect(kit.fakes.google.configs[0]).toEqual({
      scopes: ['email', 'profile'],
      serverClientId: 'test-client',
    });
    const [sent] = await kit.api.requests('/api/v1/auth/google');
    // Comparing key names is enough here: it shows which tokens were sent without repeating their
    // values.
    expect(Object.keys(sent.body as object)).toEqual(['idToken', 'accessToken']);
  });

  test('a new account whose address Google does not vouch for ends on the e-mail code', async () => {
    kit.fakes.google.answer({ idToken: await kit.googleToken('g_kwame'), accessToken: null });
    const h = await guest();
    // False although the server accepted the Google account: the address still has to be
    // confirmed. The access token is stored already, as checked below, so a false result does not
    // mean there is no session.
    expect(await kit.finish(h.signInWithGoogle())).toBe(false);
    expect(h.needsEmailVerification).toBe(true);
    expect(h.pendingVerificationEmail).toBe('kwame.boateng@gmail.com');
    expect(h.errorMessage).toBe('Veuillez vérifier votre adresse email avant de continuer.');
    expect(kit.stored().access).toMatch(/^at_/);
    const [sent] = await kit.api.requests('/api/v1/auth/google');
    // With a null access token the field is left out of the body altogether.
    expect(Object.keys(sent.body as object)).toEqual(['idToken']);
    // the code the stand-in sent confirms it
    expect(
      await kit.finish(h.verifyEmail('kwame.boateng@gmail.com', await kit.code('kwame.boateng@gmail.com'))),
    ).toBe(true);
    expect(h.user?.isVerified).toBe(true);
  });

  test('closing the chooser: false, no text, nothing sent', async () => {
    // A null answer plays the user closing the chooser. It is not treated as an error, so no
    // message appears.
    kit.fakes.google.answer(null);
    const h = await guest();
    expect(await kit.finish(h.signInWithGoogle())).toBe(false);
    expect(h.errorMessage).toBeNull();
    expect(h.isGoogleLoading).toBe(false);
    expect(await kit.api.requests('/api/v1/auth/google')).toHaveLength(0);
  });

  // The answers are functions, so the Error or token object is built when its test runs. The three
  // cases fail at different points: after the chooser, inside it, and at the server.
  test.each([
    [
      'no identity token',
      async () => ({ idToken: '', accessToken: null }),
      'Connexion Google impossible (jeton manquant).',
    ],
    [
      'a platform failure',
      async () => new Error('DEVELOPER_ERROR'),
      'Connexion Google impossible. Veuillez réessayer.',
    ],
    [
      'a token the server refuses',
      async () => ({ idToken: 'sgid.forged.token', accessToken: null }),
      'Jeton Google invalide ou expiré.',
    ],
  ])('%s: signed out of Google, with its text', async (_name, answer, text) => {
    kit.fakes.google.answer(await answer());
    const h = await guest();
    expect(await kit.finish(h.signInWithGoogle())).toBe(false);
    expect(h.errorMessage).toBe(text);
    expect(h.isGoogleLoading).toBe(false);
    // The second signOut is what a failure adds; a successful sign-in ends after signIn.
    expect(kit.fakes.google.calls).toEqual(['signOut', 'signIn', 'signOut']);
    expect(kit.logLines()).toContain('Google sign-in failed');
    expect(h.user).toBeNull();
  });
});

test('failures are logged without passwords, identity tokens, codes or session tokens', async () => {
  // Starts with the passwords; tokens and codes join the list as the steps below produce or use
  // them.
  const secrets: string[] = ['S3cret-Pass!', 'Nouveau2026!', 'Velko2026'];
  const h = await guest();
  await kit.finish(h.login('ama@example.tg', 'S3cret-Pass!'));
  const idToken = await kit.googleToken('g_esi');
  secrets.push(idToken);
  // A planned 500 forces the failure path while the Google tokens are in play.
  await kit.api.fault({ path: '/api/v1/auth/google', status: 500, message: 'Boom' });
  kit.fakes.google.answer({ idToken, accessToken: 'ya29.secret-access' });
  secrets.push('ya29.secret-access');
  await kit.finish(h.signInWithGoogle());
  await kit.finish(h.register('TG', 'afua@example.tg', 'Afua', 'Nouveau2026!', '90000001'));
  await kit.finish(h.verifyEmail('afua@example.tg', '424242'));
  secrets.push('424242');
  // The invented code is refused, so the account keeps its old password and the login below can
  // succeed.
  await kit.finish(h.resetPassword('ama@example.tg', 'Nouveau2026!', '135790'));
  secrets.push('135790');
  await kit.finish(h.login('ama@example.tg', 'Velko2026'));
  // Session tokens are known only after that login, hence their late addition. They are in use
  // during the failing calls that follow.
  const { access, refresh } = kit.stored();
  secrets.push(access!, refresh!);
  await kit.finish(h.changePassword('Nouveau2026!', 'Velko2026'));
  await kit.api.fault({ path: '/api/v1/auth/username/change/', status: 500, message: 'Boom' });
  await kit.finish(h.changeUsername('nouveau_nom'));
  await kit.api.fault({ path: '/api/v1/auth/profile', method: 'PUT', status: 500, message: 'Boom' });
  await kit.finish(h.updateProfile('Ama'));

  // Joins both the log line and its error, since a secret could slip out through either.
  const written = kit.api.logs.map((l) => `${l.line}\n${l.error ?? ''}`).join('\n');
  // Without this the search below would also pass on an empty log and prove nothing.
  expect(kit.api.logs.length).toBeGreaterThan(5);
  for (const secret of secrets) expect(written).not.toContain(secret);
  // Lower-casing catches an authorization header in whatever case it was written.
  expect(written.toLowerCase()).not.toContain('bearer');
});
