import { maskedValue as masked } from '../../standin/server';
import type { AuthProvider } from './AuthProvider';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

const LOGIN = '/api/v1/auth/login';

/**
 * Waits for the start-up restore, so that it cannot still be changing the user or the loading
 * flags when the sign-in begins.
 */
async function guest(): Promise<AuthProvider> {
  const h = kit.make();
  await restored(h);
  return h;
}

describe('e-mail sign-in', () => {
  test('a verified account: tokens, stored user, start-up data, push and analytics', async () => {
    const h = await guest();
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(true);
    expect(h.user).toMatchObject({ id: 'u_player', isVerified: true, balance: 15000 });
    expect(h.isLoading).toBe(false);
    expect(h.errorMessage).toBeNull();
    const stored = kit.stored();
    expect(stored.access).toMatch(/^at_/);
    expect(stored.refresh).toMatch(/^rt_/);
    expect(JSON.parse(stored.user!)).toMatchObject({ id: 'u_player', email: 'ama@example.tg' });
    expect(h.loginData).toMatchObject({ unreadCount: expect.any(Number) });
    expect(Array.isArray(h.loginData!.notifications)).toBe(true);
    expect(kit.fakes.calls).toEqual(['push.register']);
    expect(kit.fakes.identified).toEqual(['u_player']);
    expect(kit.fakes.events).toEqual([['user_logged_in', { method: 'email' }]]);
    // the address goes out as typed
    const [sent] = await kit.api.requests(LOGIN);
    // The server records passwords masked, so the expected value goes through the same function.
    expect(sent.body).toEqual({ email: 'ama@example.tg', password: masked('Velko2026') });
  });

  test('a push registration that fails does not stop the sign-in', async () => {
    // Push registration is a side step: its failure is logged, and the sign-in still returns true.
    kit.fakes.failing.add('push.register');
    const h = await guest();
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(true);
    expect(kit.logLines().some((l) => l.startsWith('Failed to register FCM token after sign-in: '))).toBe(
      true,
    );
  });

  test('a wrong password', async () => {
    const h = await guest();
    expect(await kit.finish(h.login('ama@example.tg', 'wrong-one'))).toBe(false);
    expect(h.errorMessage).toBe("Nom d'utilisateur et/ou mot de passe invalide(s).");
    expect(h.user).toBeNull();
    expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
  });

  test('an unverified account keeps its tokens and stored profile, and waits for its code', async () => {
    const h = await guest();
    // The result is false although tokens and profile are stored, so false does not mean that
    // nothing was kept. The address waiting for its code stays exactly as typed, leading space
    // included, and push is not registered for this account.
    expect(await kit.finish(h.login(' Kofi@example.tg', 'Velko2026'))).toBe(false);
    expect(h.errorMessage).toBe('Veuillez vérifier votre adresse email avant de continuer.');
    expect(h.needsEmailVerification).toBe(true);
    expect(h.pendingVerificationEmail).toBe(' Kofi@example.tg');
    expect(h.user).toMatchObject({ id: 'u_unverified', isVerified: false });
    const stored = kit.stored();
    expect(stored.access).toMatch(/^at_/);
    expect(JSON.parse(stored.user!).id).toBe('u_unverified');
    expect(kit.fakes.calls).toEqual([]);
  });

  test('an address refused as unverified by the server', async () => {
    const h = await guest();
    // The sign-up leaves an account whose address is not confirmed yet. The server then refuses
    // the sign-in itself, so unlike the case above no token is stored, and the text differs as
    // well.
    await kit.finish(h.register('TG', 'afua@example.tg', 'Afua Owusu', 'Velko2026!', '90000001'));
    expect(await kit.finish(h.login('afua@example.tg', 'Velko2026!'))).toBe(false);
    expect(h.errorMessage).toBe('Veuillez vérifier votre adresse email avant de vous connecter.');
    expect(h.pendingVerificationEmail).toBe('afua@example.tg');
    expect(kit.stored().access).toBeNull();
  });

  const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });
  const refused = (status: number, body: unknown) => ({ status, body });
  // Each row is a reply that must end without a session. The credentials text is matched whole:
  // one added full stop turns it into the general error. The unverified case is recognised either
  // by the flag or by 'non vérifié' in any letter case.
  test.each([
    [
      'no token in the reply',
      ok({ user: { id: 'u_x' } }),
      'Une erreur est survenue. Veuillez réessayer plus tard.',
    ],
    [
      'an object where the token goes',
      ok({ accessToken: { value: 'at_obj' }, user: { id: 'u_x' } }),
      'Une erreur est survenue. Veuillez réessayer plus tard.',
    ],
    [
      'the credentials text with a full stop',
      refused(401, { message: 'Invalid email or password.' }),
      'Une erreur est survenue. Veuillez réessayer plus tard.',
    ],
    [
      '"requiresVerification"',
      refused(403, { message: 'Forbidden', requiresVerification: true }),
      'Veuillez vérifier votre adresse email avant de vous connecter.',
    ],
    [
      '"non vérifié" in any letter case',
      refused(403, { message: 'Compte NON VÉRIFIÉ' }),
      'Veuillez vérifier votre adresse email avant de vous connecter.',
    ],
    [
      'the blocked address',
      refused(429, {
        message:
          'Your IP has been temporarily blocked due to suspicious activity. Please try again later or contact support.',
      }),
      "Votre adresse IP a été temporairement bloquée en raison d'une activité suspecte. Veuillez réessayer plus tard ou contactez le support.",
    ],
  ])('%s', async (_name, reply, text) => {
    await kit.api.fault({ path: LOGIN, kind: 'status', ...reply });
    const h = await guest();
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(false);
    expect(h.errorMessage).toBe(text);
    expect(kit.stored().access).toBeNull();
    // Each of these replies uses up one attempt, including the replies with status 200 that carry
    // no usable token.
    expect(h.loginLimiter._attempts.get('ama@example.tg')).toHaveLength(1);
  });

  // The number 42 is passed over and the next key is tried. With no refresh token in the reply,
  // the stored one stays null.
  test('a token given as "token" is taken when "accessToken" is not a text', async () => {
    await kit.api.fault({
      path: LOGIN,
      kind: 'status',
      status: 200,
      body: {
        success: true,
        data: { accessToken: 42, token: 'at_plain', user: { id: 'u_x', isVerified: true } },
      },
    });
    const h = await guest();
    expect(await kit.finish(h.login('ama@example.tg', 'x'))).toBe(true);
    expect(kit.stored().access).toBe('at_plain');
    expect(kit.stored().refresh).toBeNull();
  });
});

describe('attempt limits', () => {
  test('the sixth sign-in within 300 s sends nothing, and the lock counts down', async () => {
    const h = await guest();
    // Five spellings that share one key once trimmed and put in lower case. With 10 s after each
    // failure, the attempts fall at 0, 10, 20, 30 and 40 s.
    const addresses = [
      'ama@example.tg',
      ' AMA@example.tg',
      'Ama@Example.TG ',
      'ama@example.tg',
      '  ama@EXAMPLE.tg',
    ];
    for (const email of addresses) {
      expect(await kit.finish(h.login(email, 'wrong'))).toBe(false);
      await kit.api.clock.advance(10_000);
    }
    expect(await kit.api.requests(LOGIN)).toHaveLength(5);
    // The password is right this time, but the limit is checked before anything is sent. The first
    // attempt leaves the 300 s window in 300 - 50 = 250 s, which is the wait shown.
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(false);
    expect(await kit.api.requests(LOGIN)).toHaveLength(5);
    // 50 s have passed since the first attempt
    expect(h.errorMessage).toBe('Trop de tentatives. Réessayez dans 250 s.');
    expect(h.loginLockSeconds).toBe(250);
    expect(h.isLoading).toBe(false);
    let notified = 0;
    // Subscribed after the refusal, so the count holds nothing but the countdown's own ticks: one
    // per second.
    h.subscribe(() => notified++);
    await kit.api.clock.advance(1000);
    expect(h.loginLockSeconds).toBe(249);
    expect(notified).toBe(1);
    await kit.api.clock.advance(249_000);
    expect(h.loginLockSeconds).toBe(0);
    expect(h.lockCountdownTimer).toBeNull();
    // The clock now stands 300 s after the first attempt; one more second takes that attempt out
    // of the window. The four made at 10 to 40 s are still inside, which is below the limit of
    // five.
    await kit.api.clock.advance(1000);
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(true);
    // a success forgets the key's attempts
    expect(h.loginLimiter._attempts.has('ama@example.tg')).toBe(false);
  });

  // Unlike sign-in, a success here does not clear the key. The first call creates the account, the
  // next two are refused because it exists, and all three count. No time passes between them, so
  // the fourth has to wait the full 600 s.
  test('a successful sign-up does not reset its limit: the fourth is refused', async () => {
    const h = await guest();
    const results = [];
    for (let i = 0; i < 3; i++)
      results.push(await kit.finish(h.register('TG', 'yawa@example.tg', 'Yawa', 'Velko2026!', '90000002')));
    expect(results).toEqual([true, false, false]);
    expect(h.errorMessage).toBe('Un compte existe déjà avec cette adresse email.');
    expect(await kit.finish(h.register('TG', ' YAWA@example.tg', 'Yawa', 'Velko2026!', '90000002'))).toBe(
      false,
    );
    expect(h.errorMessage).toBe("Trop de tentatives d'inscription. Réessayez dans 600 s.");
    expect(h.registerLockSeconds).toBe(600);
    expect(await kit.api.requests('/api/v1/auth/register')).toHaveLength(3);
    // The lock still has 600 s to run, so `dispose` meets a live countdown and has to stop it.
    h.dispose();
    expect(h.lockCountdownTimer).toBeNull();
  });
});
