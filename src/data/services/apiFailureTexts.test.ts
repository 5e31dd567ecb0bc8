/*
 * Checks how failed requests are reworded in French and how reply bodies are shortened for the
 * log. Hand-built failures go through the rewrite, which either returns a new failure holding only
 * the French text or hands back the very object it was given. The preview cases call the formatter
 * directly with text, bytes and objects, so no HTTP client is involved.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiFailure } from './ApiFailure';
import {
  getFriendlyMessage,
  isTechnicalError,
  previewBody,
  withoutTechnicalMessage,
} from './apiFailureTexts';

function failure(path: string, status: number, data: unknown): ApiFailure {
  const config = { url: path, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new ApiFailure({
    kind: 'badReply',
    config,
    response: { status, data, headers: {} },
    error: new Error('x'),
  });
}

// The path is tried before the status. The three auth/profile rows get different texts for 422,
// 403 and 503, which shows that no path entry claims them.
test.each([
  [
    'stores/abc/products',
    500,
    'Unknown argument `x`',
    'Impossible de charger les boutiques. Veuillez réessayer.',
  ],
  [
    'business-wallets/withdrawals/my',
    500,
    'Query failed',
    'Impossible de traiter votre demande de retrait. Veuillez réessayer.',
  ],
  [
    'business-wallets/admin/ledger',
    500,
    'Query failed',
    'Impossible de charger le ledger entreprise. Veuillez réessayer.',
  ],
  [
    'business-wallets/my',
    500,
    'prisma',
    'Impossible de charger votre portefeuille professionnel. Veuillez réessayer.',
  ],
  ['transactions', 500, 'database error', 'Impossible de charger vos transactions. Veuillez réessayer.'],
  ['my-notifications', 500, 'node_modules/x', 'Impossible de charger les notifications. Veuillez réessayer.'],
  ['auth/profile', 422, 'TypeError: x', 'Une erreur technique est survenue. Veuillez réessayer.'],
  ['auth/profile', 403, 'ReferenceError', "Vous n'avez pas la permission d'effectuer cette action."],
  ['auth/profile', 503, 'Error\n    at handler', 'Service temporairement indisponible.'],
])('a technical message on %s (%i) becomes the French text', (path, status, message, text) => {
  const rewritten = withoutTechnicalMessage(failure(path, status, { message, stack: 'x' }));
  // The body is replaced whole, so the server's stack field must vanish along with its message.
  expect(rewritten.response).toEqual({ status, data: { message: text }, headers: {} });
  expect(rewritten.error).toBeNull();
  expect(getFriendlyMessage(rewritten)).toBe(text);
});

test.each([
  ['an ordinary sentence', { message: 'Raffle is closed' }],
  ['a list message', { message: ['prisma error'] }],
  ['a body that is text', 'prisma'],
  ['markers are case-sensitive', { message: 'QUERY FAILED' }],
])('%s passes unchanged', (_what, body) => {
  // Compared by identity: a body that needs no rewrite must come back as the same failure, not as
  // an equal copy.
  const original = failure('raffles', 500, body);
  expect(withoutTechnicalMessage(original)).toBe(original);
});

test('the markers include the four-blank stack line', () => {
  // Only the run of blanks before "at" marks a stack trace, so ordinary words containing "at" stay
  // readable.
  expect(isTechnicalError('Error: x\n    at foo')).toBe(true);
  expect(isTechnicalError('arrived at home')).toBe(false);
});

describe('previewBody', () => {
  // Whitespace runs collapse to one blank before the emptiness check. The byte 0xff is invalid
  // UTF-8 and decodes to the replacement character instead of throwing.
  test.each([
    [null, '<corps vide>'],
    ['   \n ', '<corps vide>'],
    ['a \n\t b', 'a b'],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
    [new TextEncoder().encode('héllo'), 'héllo'],
    [new Uint8Array([0xff, 0x41]), '\uFFFDA'],
  ])('%j previews as %j', (body, preview) => {
    expect(previewBody(body)).toBe(preview);
  });

  test('1200 characters are previewed whole, 5000 are cut with their length', () => {
    // Exactly 1200 is still within the limit; the note on a cut text gives the full length, 5000.
    expect(previewBody('a'.repeat(1200))).toBe('a'.repeat(1200));
    expect(previewBody('b'.repeat(5000))).toBe(`${'b'.repeat(1200)}… (5000 caractères)`);
  });

  test('a value that cannot be written as JSON falls back to its text form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(previewBody(cyclic)).toBe('[object Object]');
  });
});
