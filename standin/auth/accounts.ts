import type { StandinState, UserRecord } from '../state';

export const USERNAME_RULE = /^[a-z0-9_]{3,30}$/;
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const MIN_PASSWORD = 8;

export const usernameTaken = (state: StandinState, name: string, except?: string): boolean =>
  [...state.users.values()].some((u) => u.id !== except && u.username === name);

/** A free user name made from `seed` (an address's local part or a wanted name). */
export function freeUsername(state: StandinState, seed: string): string {
  let base = seed
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_')
    .slice(0, 24);
  if (base.length < 3) base = `${base}user`.slice(0, 24);
  if (!usernameTaken(state, base)) return base;
  for (let n = 2; ; n++) if (!usernameTaken(state, `${base}${n}`)) return `${base}${n}`;
}

/** Up to three free names close to a taken one. */
export function suggestions(state: StandinState, wanted: string): string[] {
  const base = wanted.slice(0, 26);
  const picks = [`${base}_tg`, `${base}228`, `${base}_vr`, `${base}1`];
  return picks.filter((p) => USERNAME_RULE.test(p) && !usernameTaken(state, p)).slice(0, 3);
}

export function newUser(
  state: StandinState,
  fields: Pick<UserRecord, 'email' | 'fullName' | 'passwordHash'> & Partial<UserRecord>,
): UserRecord {
  const user: UserRecord = {
    id: state.nextId('u'),
    username: freeUsername(state, fields.email.split('@')[0]),
    phone: null,
    country: null,
    avatarUrl: null,
    role: 'gambler',
    isVerified: false,
    isActive: true,
    createdAt: new Date().toISOString(),
    wallet: { balance: 0, currency: 'XOF' },
    ...fields,
  };
  state.users.set(user.id, user);
  return user;
}

/** The reply of a successful sign-in: fresh tokens, the user, the wallet and the inbox's start. */
export function signInReply(state: StandinState, user: UserRecord): Record<string, unknown> {
  const tokens = state.issueTokens(user.id);
  const notifications = state.table('notifications').filter((n) => n.userId === user.id);
  return {
    ...tokens,
    user: accountJson(user),
    wallet: user.wallet,
    notifications: notifications.slice(0, 20),
    unreadCount: notifications.filter((n) => !n.isRead).length,
  };
}

/** The user as the API shows it: no password hash, no stand-in bookkeeping. */
export function accountJson(user: UserRecord): Record<string, unknown> {
  const { passwordHash: _hash, registrationPending: _pending, ...rest } = user;
  return rest;
}
