// The native audio player: short sound effects preloaded under an id, played by id.

export interface NativeAudioPlayer {
  /** Loads the sound at `path` (relative to the app) under `id`; fails with the player's message. */
  preloadSimple(id: string, path: string): Promise<void>;
  /** Starts the preloaded sound at once; reports nothing. */
  play(id: string): void;
  /**
   * Starts the sound output if it is not running (browsers hold it until the user has touched the page) and
   * resolves whether it runs. Absent where the player cannot tell.
   */
  startOutput?(): Promise<boolean>;
  /** Whether the sound of `id` has been preloaded. Absent where the player cannot tell. */
  isLoaded?(id: string): boolean;
}
