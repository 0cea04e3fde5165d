// The native audio player: short sound effects preloaded under an id, played by id.

export interface NativeAudioPlayer {
  /** Loads the sound at `path` (relative to the app) under `id`; fails with the player's message. */
  preloadSimple(id: string, path: string): Promise<void>;
  /** Starts the preloaded sound at once; reports nothing. */
  play(id: string): void;
}
