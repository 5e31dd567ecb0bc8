/*
 * Checks which French text ErrorHandler settles on for a failure and what it reports to analytics.
 * The large table sends requests through the API client to a test server with injected faults,
 * moving a fake clock past time limits and pauses. The later tests pass hand-built failures
 * straight to `setError`, or call the static text helpers. `handler` builds the object under test
 * and collects its reports in an array.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { ApiFailure, type ApiFailureKind } from '../data/services/ApiFailure';
import { lines, outcome, startApiKit, type ApiKit } from '../data/services/testing/apiTestKit';
import { until } from '../data/services/testing/FakeClock';
import { ErrorHandler } from './ErrorHandler';

type Report = { error: unknown; properties: Record<string, unknown>; stack?: string };

/**
 * By default the session counts as valid. `reports` fills during `setError`, since an async
 * function runs its body at once up to its first await, so tests can read `reports[0]` without
 * waiting.
 */
function handler(invalidated = () => false) {
  const reports: Report[] = [];
  const errors = new ErrorHandler({
    sessionInvalidated: invalidated,
    analytics: () => ({
      captureException: async (error, properties, stack) => void reports.push({ error, properties, stack }),
    }),
  });
  return { errors, reports };
}

describe('the text a state holder shows for a failed request, over HTTP', () => {
  // One kit serves the whole table, and `fresh` runs before each row so that rows start from a
  // renewed kit.
  let kit: ApiKit;
  beforeAll(async () => {
    kit = await startApiKit();
  });
  // If starting the kit fails, `kit` is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => kit?.close());
  beforeEach(() => kit.fresh());

  // `injected` is 'hang', 'drop', 'status' or 'route'; 'route' sets up no fault, so the server's
  // own answer to an unknown path is used. A null `status` means that no reply arrives.
  type Row = [
    injected: string,
    method: 'GET' | 'POST',
    path: string,
    status: number | null,
    serverBody: unknown,
    expected: string,
  ];
  // Technical messages give way to a text chosen by area: 'Query failed' under the withdrawals
  // path becomes the withdrawal text, and under the ledger path the ledger text. Field errors win
  // over `message`, take the first text per field and are joined with ' ; '. A readable message
  // such as 'Store name already taken' passes through, while an empty or numeric one falls back to
  // the text for the status. 'Raffle not found' is reworded, but the server's 'Route … not found'
  // is kept.
  const rows: Row[] = [
    ['hang', 'GET', '/stores', null, null, 'Délai de connexion dépassé. Vérifiez votre connexion internet.'],
    [
      'drop',
      'POST',
      '/stores',
      null,
      null,
      'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
    ],
    [
      'status',
      'GET',
      '/stores/abc/products',
      500,
      { message: 'Unknown argument `take`' },
      'Impossible de charger les boutiques. Veuillez réessayer.',
    ],
    [
      'status',
      'GET',
      '/business-wallets/withdrawals/my',
      500,
      { message: 'Query failed: x' },
      'Impossible de traiter votre demande de retrait. Veuillez réessayer.',
    ],
    [
      'status',
      'GET',
      '/business-wallets/admin/ledger',
      500,
      { message: 'Query failed' },
      'Impossible de charger le ledger entreprise. Veuillez réessayer.',
    ],
    [
      'status',
      'POST',
      '/raffles/r1/participate/wallet',
      500,
      { message: 'Invalid `prisma.raffle.update()` invocation' },
      'Impossible de charger les tombolas. Veuillez réessayer.',
    ],
    [
      'status',
      'POST',
      '/auth/profile',
      422,
      { message: "TypeError: Cannot read properties of undefined (reading 'id')" },
      'Une erreur technique est survenue. Veuillez réessayer.',
    ],
    [
      'status',
      'POST',
      '/orders',
      400,
      { message: 'at Object.<anonymous> (src/app.js:1:1)' },
      'Données invalides. Veuillez vérifier vos informations.',
    ],
    ['status', 'POST', '/raffles/r1/claim', 404, { message: 'Raffle not found' }, 'Ressource introuvable.'],
    ['route', 'GET', '/no-such-area', 404, null, 'Route GET /api/v1/no-such-area not found'],
    [
      'status',
      'POST',
      '/auth/login',
      401,
      { message: 'Invalid email or password' },
      'Session expirée. Reconnectez-vous.',
    ],
    [
      'status',
      'POST',
      '/raffles',
      429,
      { message: 'Too many requests, slow down' },
      'Trop de requêtes. Réessayez dans quelques instants.',
    ],
    [
      'status',
      'POST',
      '/raffles',
      429,
      { message: 'Rate limit exceeded' },
      'Trop de requêtes. Réessayez dans quelques instants.',
    ],
    ['status', 'POST', '/stores', 403, { message: 'Forbidden resource' }, 'Accès interdit.'],
    [
      'status',
      'POST',
      '/stores',
      403,
      { message: 'You are not authorized to edit this store' },
      'Accès non autorisé.',
    ],
    [
      'status',
      'POST',
      '/auth/register',
      400,
      {
        message: 'Validation failed',
        errors: [
          { field: 'email', message: 'Email invalide' },
          { path: 'phone', msg: 'Numéro requis' },
        ],
      },
      'email : Email invalide ; phone : Numéro requis',
    ],
    [
      'status',
      'POST',
      '/auth/register',
      400,
      { errors: { password: ['Trop court', 'Sans chiffre'] } },
      'password : Trop court',
    ],
    [
      'status',
      'POST',
      '/auth/register',
      400,
      { errors: ['Adresse déjà utilisée', { error: 'Nom requis' }] },
      'Adresse déjà utilisée ; Nom requis',
    ],
    [
      'status',
      'POST',
      '/stores',
      503,
      { message: ['  ', '  Maintenance en cours  '] },
      'Maintenance en cours',
    ],
    ['status', 'POST', '/stores', 400, { message: 'Store name already taken' }, 'Store name already taken'],
    ['status', 'POST', '/stores', 500, { success: false }, 'Erreur serveur. Réessayez plus tard.'],
    ['status', 'POST', '/stores', 502, 'Bad Gateway', 'Service temporairement indisponible.'],
    ['status', 'POST', '/stores', 404, {}, 'Ressource introuvable.'],
    ['status', 'POST', '/stores', 422, { message: '' }, 'Données invalides.'],
    ['status', 'POST', '/stores', 418, { message: 42 }, 'Erreur serveur. Réessayez plus tard.'],
  ];

  test.each(rows)(
    '%s on %s %s (%s, %j) shows %j',
    async (injected, method, path, status, serverBody, expected) => {
      // Faults and recorded requests are matched on the full path, whereas the client is called
      // with the short one.
      const fullPath = `/api/v1${path}`;
      if (injected === 'status')
        await kit.fault({
          method,
          path: fullPath,
          kind: 'status',
          status: status!,
          body: serverBody,
          count: 3,
        });
      // A 'route' row matches neither branch and goes out with no fault.
      if (injected === 'hang' || injected === 'drop')
        await kit.fault({ method, path: fullPath, kind: injected, count: 3 });
      const served = () => kit.standin.state.requests.filter((r) => r.path === fullPath).length;
      // Not awaited: the request may be waiting on the fake clock, which moves when the loop below
      // advances it.
      const state = outcome(method === 'GET' ? kit.api.get(path) : kit.api.post(path, { data: {} }));
      // back-off pauses are under 10 s; a time limit is advanced only once its attempt reached the server
      let seen = 0;
      // Each turn waits for the request to finish, for a short pause to be pending, or, in a
      // 'hang' row, for a new attempt to reach the server with its time limit running. It then
      // moves the clock to the nearest timer.
      while (!state.done) {
        const pending = () => kit.clock.pendingDelays();
        await until(
          () =>
            state.done ||
            pending().some((d) => d < 10_000) ||
            (injected === 'hang' && served() > seen && pending().length > 0),
        );
        if (state.done) break;
        // Noted when a time limit, not a pause, is about to be advanced. With `seen` at 1, the
        // next time limit has to wait until `served()` reaches 2, so the clock can't run out on an
        // attempt that is still on its way.
        if (!pending().some((d) => d < 10_000)) seen = served();
        // The smallest delay goes first so that no earlier timer is jumped over. An unfinished
        // request gets here with at least one delay pending; with none, `Math.min()` would give
        // Infinity.
        await kit.clock.advance(Math.min(...pending()));
      }
      // Reads the client's own flag. Were it set, `setError` would leave the text null, so the 401
      // row on `/auth/login` also shows that a refused sign-in does not invalidate the session.
      const { errors, reports } = handler(() => kit.api.sessionInvalidated);
      // Raises the loading flag first, so finding it false afterwards proves that `setError`
      // lowered it.
      errors.startLoading();
      errors.setError(state.error);
      expect(errors.errorMessage).toBe(expected);
      expect(errors.isLoading).toBe(false);
      // A request without a reply is reported with status 0, and the path loses its leading slash:
      // '/stores' is reported as 'stores'.
      expect(reports[0].properties).toEqual({
        source: 'error_handler',
        runtime_type: 'ApiFailure',
        status_code: status ?? 0,
        path: path.slice(1),
      });
      expect(lines(kit)).toContain('Provider error');
    },
  );
});

/**
 * Builds a failure without sending anything. A null response stands for no reply; the cast lets
 * the config carry just a url, a method and headers.
 */
function failure(kind: ApiFailureKind, response: ApiFailure['response'] = null): ApiFailure {
  const config = { url: 'raffles', method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new ApiFailure({ kind, config, response, error: null });
}

// These texts come from the failure kind alone. The wording can differ from the HTTP table: the
// 'hang' row there shows 'Délai de connexion dépassé', while the three timeouts here share "Délai
// d'attente dépassé".
test.each([
  ['connectionTimeout', "Délai d'attente dépassé. Vérifiez votre connexion."],
  ['sendTimeout', "Délai d'attente dépassé. Vérifiez votre connexion."],
  ['receiveTimeout', "Délai d'attente dépassé. Vérifiez votre connexion."],
  ['badCertificate', 'Certificat invalide. Contactez le support.'],
  ['cancelled', 'Requête annulée.'],
  ['connectionError', 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.'],
  ['badReply', 'Erreur réseau. Vérifiez votre connexion.'],
  ['other', 'Erreur réseau. Vérifiez votre connexion.'],
] as Array<[ApiFailureKind, string]>)(
  'a %s failure that got no reply and no rewrite shows %j',
  (kind, text) => {
    const { errors } = handler();
    errors.setError(failure(kind));
    expect(errors.errorMessage).toBe(text);
  },
);

test('a failure that is no request failure shows the unexpected text and reports its type, without status', () => {
  const { errors, reports } = handler();
  // A subclass, so the test can tell the error's own class name from that of its parent,
  // 'TypeError'.
  class RecordReadError extends TypeError {}
  const error = new RecordReadError('bad field');
  errors.setError(error);
  expect(errors.errorMessage).toBe('Une erreur inattendue est survenue.');
  // No status or path is expected here, since the error comes from no request.
  expect(reports[0].properties).toEqual({ source: 'error_handler', runtime_type: 'RecordReadError' });
  expect(reports[0].stack).toBe(error.stack);
});

// An earlier text is set beforehand to show that it is neither replaced nor cleared. The failure
// carries a 500 and a message, so with a valid session it would have produced both a text and a
// report.
test('while the session is invalidated, setError only clears the loading flag', () => {
  const { errors, reports } = handler(() => true);
  errors.errorMessage = 'earlier';
  errors.isLoading = true;
  errors.setError(failure('badReply', { status: 500, data: { message: 'boom' }, headers: {} }));
  expect(errors.errorMessage).toBe('earlier');
  expect(errors.isLoading).toBe(false);
  expect(reports).toEqual([]);
});

test('startLoading sets the flag and clears the text', () => {
  const { errors } = handler();
  errors.errorMessage = 'x';
  errors.startLoading();
  expect([errors.isLoading, errors.errorMessage]).toEqual([true, null]);
});

describe('extractReadableMessage', () => {
  // Wraps a value in objects: `nest(2, 'x')` is `{ m: { m: 'x' } }`. It serves to find the deepest
  // level still read, which is four.
  const nest = (levels: number, value: unknown): unknown =>
    levels === 0 ? value : { m: nest(levels - 1, value) };
  // Texts are trimmed, and a blank one counts as absent, so the search moves on to the next item
  // or property. Numbers are not turned into text.
  test.each([
    ['a text', '  hello ', 'hello'],
    ['a blank text', '   ', null],
    ['a list whose first text is blank', ['', ' second '], 'second'],
    ['an object', { a: '', b: ['x'] }, 'x'],
    ['an empty list', [], null],
    ['a number', 42, null],
    ['none', null, null],
    ['four levels deep', nest(4, 'deep'), 'deep'],
    ['five levels deep', nest(5, 'deep'), null],
  ])('%s gives %j', (_what, value, expected) => {
    expect(ErrorHandler.extractReadableMessage(value)).toBe(expected);
  });

  test('a depth can be given', () => {
    // The given depth counts as levels already descended. Starting at 4, the text inside the list
    // sits at level 5, past the same limit that makes the five-level case above give null.
    expect(ErrorHandler.extractReadableMessage(['x'], { depth: 4 })).toBeNull();
  });
});

// Both texts end in 'not found' in some mix of capitals. The one naming a route comes back exactly
// as written, and the other takes the general wording.
test('the friendly rewrite keeps route texts in any case', () => {
  expect(ErrorHandler._friendlyMessage('ROUTE /x NOT FOUND')).toBe('ROUTE /x NOT FOUND');
  expect(ErrorHandler._friendlyMessage('User Not Found')).toBe('Ressource introuvable.');
});
