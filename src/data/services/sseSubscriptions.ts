import { AppLogger } from '../../core/AppLogger';

/** The API client's configured HTTP client (an axios instance fits it). */
export interface SseHttpClient {
  post(url: string, data?: unknown): Promise<{ data: unknown }>;
}

export interface SubscriptionFlags {
  notifications: boolean;
  wallet: boolean;
}

class ReplyError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failed HTTP exchange carries the reply it got, if any (axios errors and the API client's own). */
function httpFailure(e: unknown): { status: unknown; message: string } | null {
  if (!(e instanceof Error)) return null;
  const err = e as Error & { isAxiosError?: boolean; response?: { status?: unknown } | null };
  if (err.isAxiosError !== true && !('response' in err)) return null;
  return { status: err.response?.status ?? 'none', message: err.message };
}

function logFailure(e: unknown, httpPrefix: string, otherPrefix: string): void {
  const http = httpFailure(e);
  if (http) AppLogger.error(`${httpPrefix}${String(http.status)} ${http.message}`);
  else AppLogger.error(`${otherPrefix}${e instanceof Error ? e.message : String(e)}`);
}

function flag(subs: Record<string, unknown> | null, key: string): boolean {
  const value = subs?.[key];
  if (value == null) return true;
  if (typeof value !== 'boolean') throw new ReplyError(`"subscriptions.${key}" is not a boolean`);
  return value;
}

/** Reads the subscribe-all reply: "data" when an object, else the body, else nothing. */
export function readSubscribeAllReply(body: unknown): SubscriptionFlags {
  const root = isObject(body) ? (isObject(body.data) ? body.data : body) : {};
  const subs = isObject(root.subscriptions) ? root.subscriptions : null;
  return { notifications: flag(subs, 'notifications'), wallet: flag(subs, 'wallet') };
}

/** POST "/events/subscribe-all"; the reply's flags, or null after an error line. */
export async function sendSubscribeAll(
  http: SseHttpClient,
  raffleIds: string[],
): Promise<SubscriptionFlags | null> {
  try {
    const body: Record<string, unknown> = { includeNotifications: true, includeWallet: true };
    if (raffleIds.length > 0) body.raffleIds = [...raffleIds];
    const reply = await http.post('/events/subscribe-all', body);
    return readSubscribeAllReply(reply.data);
  } catch (e) {
    logFailure(e, 'Failed to subscribe: ', 'Error subscribing to all: ');
    return null;
  }
}

/** POST "/events/raffles/update-subscriptions"; its reply is not read. */
export async function sendUpdateSubscriptions(
  http: SseHttpClient,
  addRaffleIds: string[] | undefined,
  removeRaffleIds: string[] | undefined,
): Promise<boolean> {
  try {
    const body: Record<string, unknown> = {};
    if (addRaffleIds && addRaffleIds.length > 0) body.addRaffleIds = [...addRaffleIds];
    if (removeRaffleIds && removeRaffleIds.length > 0) body.removeRaffleIds = [...removeRaffleIds];
    await http.post('/events/raffles/update-subscriptions', body);
    return true;
  } catch (e) {
    logFailure(e, 'Failed to update subscriptions: ', 'Error updating subscriptions: ');
    return false;
  }
}
