/*
 * Runs the Google sign-in wrapper against a fake platform. Each test gets a new fake and a new
 * service, scripts the fake's answer or its sign-out error, then checks the tokens, the error or
 * the recorded calls. Log lines reach a shared array through the AppLogger sink, which is set
 * before each test and detached after it.
 */
import { AppLogger } from '../../core/AppLogger';
import { FakeGoogleSignIn } from '../../platform/googleSignIn/fake';
import {
  GoogleAuthService,
  GoogleCancelledException,
  GoogleStateError,
  MISSING_ID_TOKEN,
} from './GoogleAuthService';

let google: FakeGoogleSignIn;
let service: GoogleAuthService;
const logged: string[] = [];
beforeEach(() => {
  google = new FakeGoogleSignIn();
  service = new GoogleAuthService(google, () => '123456789012-abcdefgh.apps.googleusercontent.com');
  // Emptied in place because the array is one constant for all the tests; lines left from an
  // earlier test could satisfy a later check.
  logged.length = 0;
  AppLogger.sink = (_level, line) => logged.push(line);
});
afterEach(() => {
  AppLogger.sink = null;
});

test('signs out first, then gives the identity and access tokens', async () => {
  google.answer({ idToken: 'id-1', accessToken: 'acc-1' });
  expect(await service.signIn()).toEqual({ idToken: 'id-1', accessToken: 'acc-1' });
  // The order matters: a session still open could make the platform skip the account chooser.
  expect(google.calls).toEqual(['signOut', 'signIn']);
  expect(google.configs[0]).toEqual({
    scopes: ['email', 'profile'],
    serverClientId: '123456789012-abcdefgh.apps.googleusercontent.com',
  });
});

test('a failing sign-out before the chooser is ignored', async () => {
  google.signOutError = new Error('no session');
  google.answer({ idToken: 'id-1', accessToken: null });
  expect(await service.signIn()).toEqual({ idToken: 'id-1', accessToken: null });
});

test.each([
  ['the chooser closed', null, GoogleCancelledException],
  ['no identity token', { idToken: null, accessToken: 'acc' }, GoogleStateError],
  ['an empty identity token', { idToken: '', accessToken: null }, GoogleStateError],
])('%s', async (_name, answer, kind) => {
  google.answer(answer);
  const error = await service.signIn().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(kind);
  // Both error rows must carry the same message, so null and '' take the same path in signIn.
  if (kind === GoogleStateError) expect((error as Error).message).toBe(MISSING_ID_TOKEN);
});

test("the platform's own failure reaches the caller unchanged", async () => {
  const failure = new Error('DEVELOPER_ERROR');
  google.answer(failure);
  // toBe compares identity, so wrapping or copying the platform's error would fail here.
  await expect(service.signIn()).rejects.toBe(failure);
});

test('sign-out never fails; its failure is logged', async () => {
  google.signOutError = new Error('gone');
  await expect(service.signOut()).resolves.toBeUndefined();
  // Only the end of the line is compared, which leaves room for a prefix before the message.
  expect(logged.some((l) => l.endsWith('Google signOut failed: gone'))).toBe(true);
});
