/*
 * Drives a real AuthProvider through sign-up, e-mail codes and password reset, with the test kit
 * supplying the server, storage and service fakes. One kit serves the whole file and is reset
 * before each test, while the tests make their own provider and wait for its restore before using
 * it. Results are checked on three sides: the provider's fields, what was stored, and the request
 * bodies the server recorded. Where a test needs a reply the server would not give by itself, it
 * plans one with `fault` before the call.
 */
import { maskedValue as masked } from '../../standin/server';
import { User } from '../data/models/User';
import type { AuthProvider } from './AuthProvider';
import { USER_DATA_KEY } from './auth/authShared';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
// If the kit failed to start there is nothing to close, and the optional call keeps that first
// error in view.
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

const EMAIL = 'afua@example.tg';

/**
 * Leaves a provider that waits for its e-mail code: the account exists on the server, but there is
 * no user and no token yet.
 */
async function registered(): Promise<AuthProvider> {
  const h = kit.make();
  await restored(h);
  expect(await kit.finish(h.register('TG', EMAIL, 'Afua Owusu', 'Velko2026!', '90000001'))).toBe(true);
  return h;
}

describe('sign-up and its e-mail code', () => {
  test('sign-up sends the form unchanged and gives no session', async () => {
    const h = await registered();
    expect(h.needsEmailVerification).toBe(true);
    expect(h.pendingVerificationEmail).toBe(EMAIL);
    expect(h.user).toBeNull();
    expect(kit.stored().access).toBeNull();
    const [sent] = await kit.api.requests('/api/v1/auth/register');
    // Recorded bodies hold passwords and codes in masked form, so the expected values go through
    // the same masking.
    expect(sent.body).toEqual({
      email: EMAIL,
      password: masked('Velko2026!'),
      fullName: 'Afua Owusu',
      phone: '90000001',
      country: 'TG',
    });
  });

  test('a wrong code is refused; the right one signs in with both tokens and a verified user', async () => {
    const h = await registered();
    // The refused attempt comes first on purpose: its error text must be gone after the successful
    // one.
    expect(await kit.finish(h.verifyEmail(EMAIL, '000000'))).toBe(false);
    expect(h.errorMessage).toBe('Code OTP invalide.');
    const code = await kit.code(EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    expect(await kit.finish(h.verifyEmail(EMAIL, code))).toBe(true);
    expect(h.errorMessage).toBeNull();
    expect(h.user).toMatchObject({ email: EMAIL, isVerified: true, fullName: 'Afua Owusu' });
    expect(h.needsEmailVerification).toBe(false);
    expect(h.pendingVerificationEmail).toBeNull();
    const stored = kit.stored();
    expect(stored.access).toMatch(/^at_/);
    expect(stored.refresh).toMatch(/^rt_/);
    expect(JSON.parse(stored.user!).isVerified).toBe(true);
    // One registration and one event after two attempts: the refused code triggered neither.
    expect(kit.fakes.calls).toEqual(['push.register']);
    expect(kit.fakes.events).toEqual([['user_email_verified', undefined]]);
    // This takes the first recorded request, the one with the wrong code. The code is sent under
    // two names, `otp` and `code`.
    const [sent] = await kit.api.requests('/api/v1/auth/verify-email');
    expect(sent.body).toEqual({ email: EMAIL, otp: masked('000000'), code: masked('000000') });
  });

  test('an expired code is refused; a new one works', async () => {
    const h = await registered();
    const old = await kit.code(EMAIL);
    // Moving the expiry to one millisecond ago makes the codes stale without any waiting.
    for (const row of kit.api.standin.state.table('email_codes')) row.expiresAt = Date.now() - 1;
    expect(await kit.finish(h.verifyEmail(EMAIL, old))).toBe(false);
    expect(h.errorMessage).toBe('Code OTP expiré. Demandez un nouveau code.');
    expect(await kit.finish(h.resendEmailOtp(EMAIL))).toBe(true);
    const fresh = await kit.code(EMAIL);
    expect(await kit.finish(h.verifyEmail(EMAIL, fresh))).toBe(true);
  });

  test('a reply without token or user still marks the current user verified', async () => {
    const h = await registered();
    // Sign-up leaves no user, so one is put in place by hand for the bare reply to act on.
    h.user = User.fromJson({ id: 'u_x', email: EMAIL, isVerified: false });
    await kit.api.fault({ path: '/api/v1/auth/verify-email', status: 200, body: { success: true } });
    expect(await kit.finish(h.verifyEmail(EMAIL, '123456'))).toBe(true);
    expect(h.user).toMatchObject({ id: 'u_x', isVerified: true });
    // The stored profile has to change along with the one in memory, or a restart would bring back
    // the unverified user.
    expect(JSON.parse(kit.api.prefs.values.get(USER_DATA_KEY)!).isVerified).toBe(true);
    expect(kit.stored().access).toBeNull();
  });

  // The columns are the case name, the reply's data, and the access and refresh tokens expected in
  // storage. An object or a number in a token's place is dropped, giving null, while texts nested
  // under "token" are found. Verification itself succeeds in all three cases.
  test.each([
    ['an object as "accessToken"', { accessToken: { a: 1 }, user: { id: 'u_x' } }, null, null],
    [
      'an object under "token" with texts',
      { token: { accessToken: 'at_1', refreshToken: 'rt_1' } },
      'at_1',
      'rt_1',
    ],
    ['a number as a token', { tokens: { accessToken: 7 } }, null, null],
  ])('only text is stored as a token: %s', async (_name, data, access, refresh) => {
    const h = await registered();
    // The planned reply replaces the server's own check of the code, so the digits sent below do
    // not matter.
    await kit.api.fault({ path: '/api/v1/auth/verify-email', status: 200, body: { success: true, data } });
    expect(await kit.finish(h.verifyEmail(EMAIL, '123456'))).toBe(true);
    expect(kit.stored().access).toBe(access);
    expect(kit.stored().refresh).toBe(refresh);
  });

  test('resend refused for an unknown address shows the server text', async () => {
    const h = kit.make();
    await restored(h);
    expect(await kit.finish(h.resendEmailOtp('nobody@example.tg'))).toBe(false);
    expect(h.errorMessage).toBe('Adresse email introuvable.');
  });
});

describe('forgotten password', () => {
  test('a reset code sets the new password; a wrong code does not', async () => {
    const h = kit.make();
    await restored(h);
    expect(await kit.finish(h.forgotPassword('ama@example.tg'))).toBe(true);
    expect(h.isLoading).toBe(false);
    // Tried before the real code is read, so this refusal must leave that code usable.
    expect(await kit.finish(h.resetPassword('ama@example.tg', 'Nouveau2026!', '999999'))).toBe(false);
    expect(h.errorMessage).toBe('Code OTP invalide.');
    const code = await kit.code('ama@example.tg');
    expect(await kit.finish(h.resetPassword('ama@example.tg', 'Nouveau2026!', code))).toBe(true);
    // A reset does not sign the user in.
    expect(h.user).toBeNull();
    // Skips the refused attempt and takes the second request, which carries the real code. Code
    // and password are each sent under two names.
    const [, sent] = await kit.api.requests('/api/v1/auth/reset-password');
    expect(sent.body).toEqual({
      email: 'ama@example.tg',
      otp: masked(code),
      code: masked(code),
      newPassword: masked('Nouveau2026!'),
      password: masked('Nouveau2026!'),
    });
    // Logging in both ways shows that the server really changed the password: the old one fails
    // and the new one works.
    expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(false);
    expect(await kit.finish(h.login('ama@example.tg', 'Nouveau2026!'))).toBe(true);
  });

  // With a reply but no message, the provider falls back to its own text for this action. With no
  // reply, the text comes from the API client, and the check accepts it as part of a longer
  // message.
  test.each([
    [
      'a refusal without message',
      { status: 400, body: { success: false } },
      'Adresse email introuvable ou erreur de connexion.',
    ],
    [
      "no reply at all: the client's French text",
      { kind: 'drop' as const },
      'Impossible de se connecter au serveur',
    ],
  ])('reset request: %s', async (_name, fault, text) => {
    const h = kit.make();
    await restored(h);
    await kit.api.fault({ path: '/api/v1/auth/forgot-password', ...fault });
    expect(await kit.finish(h.forgotPassword('ama@example.tg'))).toBe(false);
    expect(h.errorMessage).toContain(text);
    expect(h.isLoading).toBe(false);
  });
});
