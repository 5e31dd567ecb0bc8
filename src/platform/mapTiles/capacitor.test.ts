/*
 * Checks the native tile loader against a mocked HTTP client: the request it sends, the data
 * address it builds, and the errors for a refused or empty tile.
 */
import { expect, test, vi } from 'vitest';

const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: http }));

const { capacitorMapTileLoader } = await import('./capacitor');

const URL_15 = 'https://tile.openstreetmap.org/15/16494/15824.png';

test('each tile goes out with the app’s User-Agent and comes back as a data address', async () => {
  http.get.mockResolvedValueOnce({
    status: 200,
    data: 'iVBORw0KGgo=',
    headers: { 'Content-Type': 'image/png' },
  });
  await expect(capacitorMapTileLoader.load(URL_15)).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
  // Nothing here clears the recorded calls, so index 0 is this test's request only because it runs
  // first.
  const [request] = http.get.mock.calls[0];
  expect(request.url).toBe(URL_15);
  // One word without spaces, then the application's id in brackets.
  expect(request.headers['User-Agent']).toMatch(/^\S+ \(com\.quelmar\.velko_rin\)$/);
});

test.each([
  ['a refusal', { status: 403, data: '', headers: {} }, 'HTTP 403'],
  ['an empty answer', { status: 200, data: '', headers: {} }, 'empty tile'],
])('%s fails the tile, so that the map hears of it', async (_case, reply, message) => {
  http.get.mockResolvedValueOnce(reply);
  await expect(capacitorMapTileLoader.load(URL_15)).rejects.toThrow(message);
});
