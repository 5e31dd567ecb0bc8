/*
 * Checks how many unshown object addresses are kept, by holding one blob throughout while 101
 * others are held and released.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { holdObjectUrl, objectUrlOf } from './objectUrls';

let made = 0;
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:test/${made++}`);
  URL.revokeObjectURL = vi.fn();
});

test('an address shown is never revoked; of those nobody shows, only the most recent 100 are kept', () => {
  const shown = new Blob(['a']);
  const release = holdObjectUrl(shown);
  const url = objectUrlOf(shown);
  // One more than is kept: the 101st blob counts as unshown from its creation until it is held,
  // which already pushes out `others[0]`.
  const others = Array.from({ length: 101 }, (_, i) => new Blob([String(i)]));
  const urls = others.map((b) => {
    const done = holdObjectUrl(b);
    done();
    done(); // a second release changes nothing
    return objectUrlOf(b);
  });
  expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[0]);
  expect(objectUrlOf(shown)).toBe(url);
  expect(objectUrlOf(others[100])).toBe(urls[100]);
  release();
});
