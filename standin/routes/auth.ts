import { checkPassword, publicUser } from '../state';
import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';

export function register(api: RouteTable, _state: StandinState): void {
  api.post('/auth/login', 'none', ({ body, state }) => {
    const email = typeof body?.email === 'string' ? body.email : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const user = state.findUserByEmail(email);
    if (!user || !checkPassword(password, user.passwordHash)) fail(401, 'Invalid email or password');
    const tokens = state.issueTokens(user!.id);
    const notifications = state.table('notifications').filter((n) => n.userId === user!.id);
    return ok({
      ...tokens,
      user: publicUser(user!),
      wallet: user!.wallet,
      notifications: notifications.slice(0, 20),
      unreadCount: notifications.filter((n) => !n.isRead).length,
    });
  });

  api.post('/auth/refresh-token', 'none', ({ body, state }) => {
    const token = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
    const tokens = state.rotateRefreshToken(token);
    if (!tokens) fail(401, 'Invalid refresh token');
    return ok(tokens);
  });

  api.get('/auth/profile', 'required', ({ user }) => ok({ ...publicUser(user!), wallet: user!.wallet }));
}
