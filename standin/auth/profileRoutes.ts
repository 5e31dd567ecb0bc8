/*
 * Registers the endpoints with which a signed-in user reads and edits their own account. Each
 * route is marked 'required', and the handlers rely on that when they use `user` without a check.
 * Edits are made directly on the user record, and replies that show it go through `accountJson`,
 * which drops the password hash.
 */
import { checkPassword, hashPassword } from '../state';
import { fail, ok, type RouteTable } from '../http';
import { accountJson, MIN_PASSWORD, suggestions, USERNAME_RULE, usernameTaken } from './accounts';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The signed-in user's profile, password and user name. */
export function registerProfile(api: RouteTable): void {
  api.get('/auth/profile', 'required', ({ user }) => ok({ ...accountJson(user!), wallet: user!.wallet }));

  api.put('/auth/profile', 'required', ({ body, user }) => {
    const fullName = text(body?.fullName).trim();
    if (fullName === '' || fullName.length > 100)
      fail(400, 'Le nom complet est requis (100 caractères au plus).');
    user!.fullName = fullName;
    // A missing phone leaves the stored one alone, while an empty string or null clears it to
    // null.
    if (body?.phone !== undefined) {
      const phone = text(body.phone).trim();
      // After an optional plus, 6 to 20 digits or spaces are needed: "+12 3456" passes with seven,
      // "12345" is refused.
      if (phone !== '' && !/^\+?[0-9 ]{6,20}$/.test(phone)) fail(400, 'Numéro de téléphone invalide.');
      user!.phone = phone || null;
    }
    return ok({ user: { ...accountJson(user!), wallet: user!.wallet } });
  });

  api.post('/auth/change-password', 'required', ({ body, user, state }) => {
    const current = text(body?.currentPassword);
    const next = text(body?.newPassword);
    if (!checkPassword(current, user!.passwordHash)) fail(400, 'Le mot de passe actuel est incorrect.');
    if (next.length < MIN_PASSWORD)
      fail(400, `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`);
    // Plain texts can be compared because `current` has just been proved to be the actual
    // password.
    if (next === current) fail(400, "Le nouveau mot de passe doit être différent de l'actuel.");
    user!.passwordHash = hashPassword(next);
    // other sessions cannot renew themselves any more; this one gets a fresh pair
    for (const [token, entry] of state.refreshTokens)
      if (entry.userId === user!.id) state.refreshTokens.delete(token);
    // The loop deletes every refresh token of this user, so the new pair has to be issued after
    // it.
    return ok({ token: state.issueTokens(user!.id) });
  });

  api.post('/auth/username/change/:username', 'required', ({ params, user, state }) => {
    const wanted = params.username;
    if (!USERNAME_RULE.test(wanted))
      fail(400, 'Username format is invalid', {
        message: { message: 'Username format is invalid', suggestions: [] },
      });
    if (wanted === user!.username)
      fail(400, 'This is already your username', { message: { message: 'This is already your username' } });
    // The user's own id is left out of the search. For a taken "abc" the reply offers abc_tg,
    // abc228 and abc_vr; abc1 appears only if one of those is taken too.
    if (usernameTaken(state, wanted, user!.id))
      fail(409, 'Username is already taken', {
        message: { message: 'Username is already taken', suggestions: suggestions(state, wanted) },
      });
    user!.username = wanted;
    return ok({ user: { ...accountJson(user!), wallet: user!.wallet } });
  });
}
