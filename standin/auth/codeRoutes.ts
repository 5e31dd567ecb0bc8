/*
 * Registers the endpoints that send e-mail codes and exchange them for a confirmed address or a
 * new password. The purpose given to `issueCode` must match the one given to `takeCode`, so a
 * reset code cannot confirm an address. One code is kept per address, so asking for either kind
 * replaces the other. The handlers count on `fail` not returning, since they use the user right
 * after it.
 */
import { hashPassword } from '../state';
import { fail, ok, type RouteTable } from '../http';
import { accountJson, MIN_PASSWORD } from './accounts';
import { issueCode, takeCode } from './emailCodes';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * `otp` wins over `code`. A number is not text, so a numeric `otp` counts as absent and `code` is
 * tried.
 */
const codeOf = (body: any) => text(body?.otp) || text(body?.code);

/** E-mail codes: address confirmation, new codes and the password reset. */
export function registerCodes(api: RouteTable): void {
  api.post('/auth/verify-email', 'none', ({ body, state }) => {
    const user = state.findUserByEmail(text(body?.email));
    if (!user) fail(404, 'Adresse email introuvable.');
    if (user!.isVerified && !user!.registrationPending) fail(400, 'Adresse email déjà vérifiée.');
    // A good code is used up here, so the account checks come first. Expiry is reported only for
    // the right code; a wrong one is invalid even when out of date.
    const check = takeCode(state, user!.email, codeOf(body), 'verify');
    if (check === 'expired') fail(400, 'Code OTP expiré. Demandez un nouveau code.');
    if (check === 'invalid') fail(400, 'Code OTP invalide.');
    user!.isVerified = true;
    // Password sign-in is blocked by this flag, not by `isVerified`, so both have to change.
    delete user!.registrationPending;
    const token = state.issueTokens(user!.id);
    return ok({ token, user: { ...accountJson(user!), wallet: user!.wallet } });
  });

  api.post('/auth/resend-otp', 'none', ({ body, state }) => {
    const user = state.findUserByEmail(text(body?.email));
    if (!user) fail(404, 'Adresse email introuvable.');
    if (user!.isVerified && !user!.registrationPending) fail(400, 'Adresse email déjà vérifiée.');
    issueCode(state, user!.email, 'verify');
    return ok({ sent: true });
  });

  api.post('/auth/forgot-password', 'none', ({ body, state }) => {
    const user = state.findUserByEmail(text(body?.email));
    if (!user) fail(404, 'Adresse email introuvable.');
    issueCode(state, user!.email, 'reset');
    return ok({ sent: true });
  });

  api.post('/auth/reset-password', 'none', ({ body, state }) => {
    const user = state.findUserByEmail(text(body?.email));
    if (!user) fail(404, 'Adresse email introuvable.');
    const password = text(body?.newPassword) || text(body?.password);
    // Checked before the code is taken, so a too short password does not cost the user the code.
    if (password.length < MIN_PASSWORD)
      fail(400, `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`);
    const check = takeCode(state, user!.email, codeOf(body), 'reset');
    if (check === 'expired') fail(400, 'Code OTP expiré. Demandez un nouveau code.');
    if (check === 'invalid') fail(400, 'Code OTP invalide.');
    user!.passwordHash = hashPassword(password);
    // a reset ends every session of the account
    state.revokeUserTokens(user!.id);
    return ok({ reset: true });
  });
}
