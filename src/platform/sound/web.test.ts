/*
 * Tests the browser sound player with a fake audio element whose `play()` stays pending until the
 * test settles it. That makes it possible to release the player in the middle of a play and tell a
 * real refusal from an interruption.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { webSound } from './web';

/** An audio element whose play() the test settles by hand. */
class FakeAudio {
  static last: FakeAudio;
  paused = false;
  /**
   * Filled by `play()`, so it may be used only after playback was requested.
   */
  settle!: { resolve: () => void; reject: (e: unknown) => void };
  constructor(readonly src: string) {
    FakeAudio.last = this;
  }
  play() {
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {}
  load() {}
}

beforeEach(() => {
  vi.stubGlobal('Audio', FakeAudio);
  // Assigned directly, so `unstubAllGlobals` does not undo it; each test gets new spies here.
  URL.createObjectURL = vi.fn(() => 'blob:sound');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

const bytes = new Uint8Array([1, 2, 3]).buffer;

test('a refused autoplay reaches the caller', async () => {
  const player = webSound.createPlayer();
  const play = player.playBytes(bytes, 'audio/mpeg');
  await Promise.resolve();
  // The player still holds this element, so the error counts as a real failure and is rethrown.
  FakeAudio.last.settle.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
  await expect(play).rejects.toThrow('no gesture');
});

test('a play cut short by release is no failure; the object URL is freed', async () => {
  const player = webSound.createPlayer();
  const play = player.playBytes(bytes, 'audio/mpeg');
  await Promise.resolve();
  const audio = FakeAudio.last;
  player.release();
  // `release` has already dropped the element, so the player swallows this late rejection.
  audio.settle.reject(Object.assign(new Error('interrupted by pause()'), { name: 'AbortError' }));
  await expect(play).resolves.toBeUndefined();
  expect(audio.paused).toBe(true);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:sound');
  await player.playBytes(bytes, 'audio/mpeg');
  // No newer element was constructed, which shows that the released player returned early.
  expect(FakeAudio.last).toBe(audio);
});
