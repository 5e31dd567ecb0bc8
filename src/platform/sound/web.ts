/*
 * Plays sound bytes through an audio element, one sound at a time. Starting a sound first stops
 * the previous one, and `release` stops it for good; both go through `stop`, which frees the
 * element and its object URL.
 */
import type { SoundPlayer, SoundService } from './types';

/** HTMLAudioElement over an object URL of the bytes; the browser may refuse to play without a gesture. */
class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private released = false;

  async playBytes(bytes: ArrayBuffer, mimeType: string): Promise<void> {
    if (this.released) return;
    if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function')
      throw new Error('audio playback unavailable');
    // Besides silencing the old sound, this changes `this.audio`, so an earlier `playBytes` still
    // waiting ends quietly instead of rejecting.
    this.stop();
    this.url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const audio = new Audio(this.url);
    this.audio = audio;
    try {
      await audio.play();
    } catch (error) {
      // stopped before playback began: nothing failed
      if (this.audio !== audio) return;
      throw error;
    }
  }

  stop(): void {
    if (this.audio) {
      this.audio.pause();
      // Removing the source and calling `load()` makes the element let go of its media.
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = null;
    }
    if (this.url) {
      // An object URL keeps its blob in memory until it is revoked.
      URL.revokeObjectURL(this.url);
      this.url = null;
    }
  }

  release(): void {
    this.released = true;
    this.stop();
  }
}

export const webSound = {
  createPlayer: (): SoundPlayer => new WebSoundPlayer(),
} satisfies SoundService;
