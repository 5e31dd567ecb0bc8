import { fail, ok, type RouteTable } from '../http';
import type { StandinState } from '../state';

interface PushToken {
  token: string;
  userId: string;
  deviceType: string;
  deviceName: string;
  registeredAt: string;
}

const text = (value: unknown, field: string, max = 4096): string => {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    fail(400, `${field} is required`);
  return value as string;
};

export function register(api: RouteTable, _state: StandinState): void {
  /** A token belongs to one account at a time: registering it again moves it. */
  api.post('/notifications/register', 'required', ({ body, user, state }) => {
    const token = text(body?.token, 'token');
    const deviceType = text(body?.deviceType, 'deviceType', 32);
    const deviceName = typeof body?.deviceName === 'string' ? body.deviceName.slice(0, 200) : '';
    const table = state.table<PushToken>('push_tokens');
    const kept = table.filter((t) => t.token !== token);
    kept.push({ token, userId: user!.id, deviceType, deviceName, registeredAt: new Date().toISOString() });
    state.tables.push_tokens = kept;
    return ok({ registered: true });
  });

  /**
   * A phone that signs out after its session expired names the account by that session's last
   * access token: removing its own push registration is the one thing an expired token still does.
   */
  api.post('/notifications/unregister', 'optional', ({ body, user, headers, state }) => {
    const bearer = String(headers.authorization ?? '');
    const holder =
      user ?? (bearer.startsWith('Bearer ') ? state.userOfExpiredAccessToken(bearer.slice(7)) : null);
    if (!holder) fail(401, 'Unauthorized');
    const token = text(body?.token, 'token');
    const table = state.table<PushToken>('push_tokens');
    // only the account that holds a token can remove it
    state.tables.push_tokens = table.filter((t) => !(t.token === token && t.userId === holder!.id));
    return ok({ unregistered: true });
  });
}
