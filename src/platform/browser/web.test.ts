/*
 * Checks the web opener against a spied window.open: the arguments it passes, and that a throwing
 * call turns into false.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webUrlOpener } from './web';

afterEach(() => vi.restoreAllMocks());

test('the browser opens the address in a new context that cannot reach back (noopener)', async () => {
  // Null is also what a real window.open gives with noopener, so the true below shows that the
  // result is not taken as a failure.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await webUrlOpener.openExternal('https://velkorin.com/confidentialite')).toBe(true);
  expect(open).toHaveBeenCalledExactlyOnceWith(
    'https://velkorin.com/confidentialite',
    '_blank',
    'noopener,noreferrer',
  );
});

test('a browser that refuses the opening gives false instead of throwing', async () => {
  vi.spyOn(window, 'open').mockImplementation(() => {
    throw new Error('blocked');
  });
  expect(await webUrlOpener.openExternal('https://velkorin.com/confidentialite')).toBe(false);
});
