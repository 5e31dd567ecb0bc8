/** A player of short sounds of the app bundle; one sound at a time. */
export interface SoundPlayer {
  /**
   * Plays encoded sound bytes (MPEG, WAV, ...) of the given MIME type, from the start. Resolves
   * once playback has begun; rejects when the platform refuses it (autoplay policy, decoding).
   */
  playBytes(bytes: ArrayBuffer, mimeType: string): Promise<void>;
  stop(): void;
  /** Stops and frees the player; it plays nothing afterwards. */
  release(): void;
}

export interface SoundService {
  createPlayer(): SoundPlayer;
}
