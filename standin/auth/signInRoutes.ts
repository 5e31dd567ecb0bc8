/*
 * Registers the endpoints that open or renew a session, and the development ones that play
 * Google's part. Sign-up returns no tokens: it creates a pending account and issues a code, and
 * password sign-in is refused until the pending flag is gone. For Google, the chooser lists
 * accounts, exchanges a `sub` for an identity token, and the app posts that token back to be
 * checked. The signing secret lives in this process, so a token does not outlast a restart.
 */
import { checkPassword, hashPassword } from '../state';
import { fail, ok, type RouteTable } from '../http';
import { EMAIL_RULE, MIN_PASSWORD, newUser, signInReply } from './accounts';
import { hasLiveCode, issueCode } from './emailCodes';
import { checkIdToken, issueIdToken, type GoogleAccount } from './googleIdentity';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Sign-in by password or Google, sign-up, token refresh. */
export function registerSignIn(api: RouteTable): void {
  api.post('/auth/login', 'none', ({ body, state }) => {
    const email = text(body?.email);
    const user = state.findUserByEmail(email);
    // An unknown address and a wrong password get the same answer, so the reply does not tell
    // which one failed.
    if (!user || !checkPassword(text(body?.password), user.passwordHash))
      fail(401, 'Invalid email or password');
    // an account made by sign-up opens only once its address is confirmed
    if (user!.registrationPending) {
      // `issueCode` replaces the earlier code, so a new one is made only when no live one exists;
      // otherwise each attempt would void the code the user is about to type.
      if (!hasLiveCode(state, user!.email, 'verify')) issueCode(state, user!.email, 'verify');
      fail(403, 'Adresse email non vérifiée. Saisissez le code reçu par email.', {
        requiresVerification: true,
        isVerified: false,
      });
    }
    // Reached by unconfirmed accounts that are not pending, such as one made by Google with an
    // unconfirmed address. They get a code but are still signed in.
    if (!user!.isVerified && !hasLiveCode(state, user!.email, 'verify'))
      issueCode(state, user!.email, 'verify');
    return ok(signInReply(state, user!));
  });

  api.post('/auth/register', 'none', ({ body, state }) => {
    const email = text(body?.email).trim();
    const password = text(body?.password);
    const fullName = text(body?.fullName).trim();
    if (!EMAIL_RULE.test(email)) fail(400, 'Adresse email invalide.');
    if (password.length < MIN_PASSWORD)
      fail(400, `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`);
    if (fullName === '') fail(400, 'Le nom complet est requis.');
    // `newUser` does not look for duplicates, so one account per address depends on this check.
    if (state.findUserByEmail(email)) fail(409, 'Un compte existe déjà avec cette adresse email.');
    // These fields override the defaults. The user name comes from the address's local part: "Jo"
    // becomes "jouser", or "jouser2" if that is taken.
    const user = newUser(state, {
      email,
      fullName,
      passwordHash: hashPassword(password),
      phone: text(body?.phone) || null,
      country: text(body?.country) || null,
      registrationPending: true,
    });
    issueCode(state, user.email, 'verify');
    return ok({ email: user.email, requiresVerification: true }, 201);
  });

  api.post('/auth/refresh-token', 'none', ({ body, state }) => {
    const tokens = state.rotateRefreshToken(text(body?.refreshToken));
    if (!tokens) fail(401, 'Invalid refresh token');
    return ok(tokens);
  });

  api.post('/auth/google', 'none', ({ body, state }) => {
    const claims = checkIdToken(body?.idToken);
    if (!claims) fail(400, 'Jeton Google invalide ou expiré.');
    // Matching is by address, so someone who signed up with a password reaches that same account
    // through Google.
    let user = state.findUserByEmail(claims!.email);
    if (!user) {
      // an account made by Google has no password: no hash can match this one
      user = newUser(state, {
        email: claims!.email,
        fullName: claims!.name,
        passwordHash: `google:${claims!.sub}`,
      });
    }
    // A confirmed address also completes a pending sign-up, after which password sign-in works
    // too.
    if (claims!.email_verified) {
      user.isVerified = true;
      delete user.registrationPending;
    } else if (!user.isVerified && !hasLiveCode(state, user.email, 'verify')) {
      issueCode(state, user.email, 'verify');
    }
    return ok(signInReply(state, user));
  });

  // The development Google chooser: its accounts and the identity tokens it hands to the app.
  api.get('/dev/google/accounts', 'none', ({ state }) =>
    ok({ accounts: state.table<GoogleAccount>('google_accounts') }),
  );
  // Only `sub` is read from the request; the token's name, address and confirmation flag come from
  // the stored account.
  api.post('/dev/google/id-token', 'none', ({ body, state }) => {
    const account = state.table<GoogleAccount>('google_accounts').find((a) => a.sub === body?.sub);
    if (!account) fail(404, 'Compte Google inconnu.');
    return ok({ idToken: issueIdToken(account!), accessToken: null });
  });
}
