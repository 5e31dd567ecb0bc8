/*
 * Lets a test silence, close or count the open event streams of one user, or of all users when no
 * userId is given. Each reply carries the number of streams concerned.
 */
import { compile, ok, type Route } from './http';
import { eventStreams } from './eventStreams';

/**
 * A userId that is not a string becomes null, which the streams read as everyone.
 */
const userOf = (body: any): string | null => (typeof body?.userId === 'string' ? body.userId : null);

/** Control of the open event streams (emitting events is POST /__control/events). */
export function eventControlRoutes(): Route[] {
  return [
    compile('POST', '/__control/events/silence', 'none', ({ body }) =>
      ok({ silenced: eventStreams.silence(userOf(body)) }),
    ),
    compile('POST', '/__control/events/close', 'none', ({ body }) =>
      ok({ closed: eventStreams.close(userOf(body), typeof body?.raw === 'string' ? body.raw : undefined) }),
    ),
    compile('GET', '/__control/events/streams', 'none', ({ query }) =>
      ok({ open: eventStreams.count(query.get('userId')) }),
    ),
  ];
}
