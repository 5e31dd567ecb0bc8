/*
 * Checks that the shared sign-in object loads its platform module only when needed, with the web
 * module replaced by mocks.
 */
import { expect, test, vi } from 'vitest';

const web = vi.hoisted(() => ({
  signIn: vi.fn(async () => ({ idToken: 'id', accessToken: null })),
  signOut: vi.fn(async () => undefined),
}));
// Vitest lifts this call above the imports, so the mocks it uses are hoisted too.
vi.mock('./web', () => ({ webGoogleSignIn: web }));

const { googleSignIn } = await import('./index');

test('the platform sign-in is fetched on first use; signing out before any sign-in does nothing', async () => {
  // Has to come before the first sign-in, which loads the module for good.
  await googleSignIn.signOut();
  expect(web.signOut).not.toHaveBeenCalled();
  const config = { scopes: ['email'], serverClientId: 'client' };
  expect(await googleSignIn.signIn(config)).toEqual({ idToken: 'id', accessToken: null });
  expect(web.signIn).toHaveBeenCalledWith(config);
  await googleSignIn.signOut();
  expect(web.signOut).toHaveBeenCalledTimes(1);
});
