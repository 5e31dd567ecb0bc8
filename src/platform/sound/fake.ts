/*
 * Creates sound players that make no sound and record their use, so a test can inspect the plays,
 * stops and releases.
 */
import type { SoundPlayer, SoundService } from './types';

export interface FakePlay {
  size: number;
  mimeType: string;
}

/** Records what would have played; `refuse` makes every play fail as an autoplay refusal does. */
export class FakeSoundService implements SoundService {
  readonly played: FakePlay[] = [];
  readonly players: { stopped: number; released: boolean }[] = [];
  refuse: Error | null = null;

  createPlayer(): SoundPlayer {
    // The same object goes into `players` and into the closures below, so a test sees its changes
    // live.
    const state = { stopped: 0, released: false };
    this.players.push(state);
    return {
      playBytes: async (bytes, mimeType) => {
        // A released player resolves silently, even with `refuse` set; a refused play is not
        // recorded in `played`.
        if (state.released) return;
        if (this.refuse) throw this.refuse;
        this.played.push({ size: bytes.byteLength, mimeType });
      },
      stop: () => void state.stopped++,
      release: () => {
        state.released = true;
      },
    };
  }
}
