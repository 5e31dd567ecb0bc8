import { compile, fail, ok, type Route } from './http';
import type { StandinState } from './state';
import { controlState } from './controlState';
import { liveEvents } from './live';
import { eventControlRoutes } from './eventControl';
import { eventSampleRoutes } from './eventSamples';
import { paymentPlanRoutes } from './paymentPlan';
import { DRAW_PLANS, fillRaffle } from './routes/raffles';

/**
 * Reads controlState on each call rather than keeping a copy, so a handler sees whichever state is
 * current when its request arrives.
 */
function st(): StandinState {
  if (!controlState.current) throw new Error('stand-in not started');
  return controlState.current;
}

/** Test controls: reset and seed, faults, the request log, e-mail codes, settings and live events. */
export function controlRoutes(): Route[] {
  return [
    compile('POST', '/__control/reset', 'none', ({ body }) => {
      const scenario = typeof body?.scenario === 'string' ? body.scenario : 'default';
      try {
        st().reset(scenario);
      } catch (e) {
        // fail throws, so after a refused scenario the event streams stay open and no success
        // reply is sent.
        fail(400, (e as Error).message);
      }
      liveEvents.closeAll();
      return ok({ scenario });
    }),
    compile('POST', '/__control/faults', 'none', ({ body }) => {
      const faults = Array.isArray(body) ? body : [body];
      for (const f of faults) {
        if (!f || typeof f.path !== 'string') fail(400, 'fault needs a path');
        // The defaults stand before the spread, so a fault's own fields win: {path: '/x', count:
        // 3} is stored with count 3 and kind 'status'.
        st().faults.push({ count: 1, kind: 'status', ...f });
      }
      return ok({ faults: st().faults.length });
    }),
    // lets requests held by a 'hold' fault go on: those under body.path, or all
    compile('POST', '/__control/release', 'none', ({ body }) =>
      ok({ released: st().releaseHeld(typeof body?.path === 'string' ? body.path : '') }),
    ),
    compile('DELETE', '/__control/faults', 'none', () => {
      st().faults = [];
      return ok(true);
    }),
    compile('GET', '/__control/requests', 'none', ({ query }) => {
      const path = query.get('path');
      // The path is matched as a prefix; without one the whole log is returned.
      const list = st().requests.filter((r) => !path || r.path.startsWith(path));
      return ok(list);
    }),
    compile('DELETE', '/__control/requests', 'none', () => {
      st().requests = [];
      return ok(true);
    }),
    compile('GET', '/__control/codes', 'none', ({ query }) => {
      // The address is lower-cased before the lookup, so the keys of emailCodes have to be lower
      // case too. An unknown address gives code null, not an error.
      const email = String(query.get('email') ?? '').toLowerCase();
      return ok({ email, code: st().emailCodes.get(email) ?? null });
    }),
    compile('POST', '/__control/config', 'none', ({ body }) => {
      // Only fields of the right type are applied and the others keep their value, so an empty
      // body simply reads the settings.
      if (typeof body?.accessTokenTtlMs === 'number') st().accessTokenTtlMs = body.accessTokenTtlMs;
      if (typeof body?.pictureSteps === 'boolean') st().pictureSteps = body.pictureSteps;
      if (typeof body?.tileFailures === 'boolean') st().tileFailures = body.tileFailures;
      return ok({
        accessTokenTtlMs: st().accessTokenTtlMs,
        pictureSteps: st().pictureSteps,
        tileFailures: st().tileFailures,
      });
    }),
    compile('POST', '/__control/expire-tokens', 'none', () => {
      // The entries stay in the map with an expiry at the epoch, so the tokens are still known but
      // out of date.
      for (const entry of st().accessTokens.values()) entry.expiresAt = 0;
      return ok(true);
    }),
    // with expire-tokens: a session that can no longer be renewed
    compile('POST', '/__control/revoke-refresh-tokens', 'none', () => {
      st().refreshTokens.clear();
      return ok(true);
    }),
    compile('POST', '/__control/events', 'none', ({ body }) => {
      if (!body || typeof body.event !== 'string') fail(400, 'event needs a name');
      const sent = liveEvents.emit(body.userId ?? null, body.event, body.data ?? {}, body.raw);
      return ok({ sent });
    }),
    compile('POST', '/__control/raffles/:id/fill', 'none', ({ params }) => ok(fillRaffle(st(), params.id))),
    // the next draw picks this entrant (by id, or by the e-mail of an account) instead of chance
    compile('POST', '/__control/draws', 'none', ({ body }) => {
      const byEmail =
        typeof body?.winnerEmail === 'string' ? st().findUserByEmail(body.winnerEmail)?.id : undefined;
      // A winnerId given as a string takes precedence over the e-mail, and it is not looked up
      // among the users. An e-mail without an account leaves winnerId undefined and ends in the
      // 400 below.
      const winnerId = typeof body?.winnerId === 'string' ? body.winnerId : byEmail;
      if (!winnerId) fail(400, 'draw needs a winnerId or the winnerEmail of an account');
      const table = st().table<{ winnerId: string }>(DRAW_PLANS);
      table.push({ winnerId });
      return ok({ planned: table.length, winnerId });
    }),
    compile('GET', '/__control/state/:table', 'none', ({ params }) => ok(st().table(params.table))),
    ...eventControlRoutes(),
    ...eventSampleRoutes(),
    ...paymentPlanRoutes(st),
  ];
}
