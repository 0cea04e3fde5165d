// The native audio player: short sound effects preloaded under an id, played by id at once or at a moment.

/** A sound started for a later moment; cancelling it before that moment keeps it silent. */
export interface ScheduledSound {
  cancel(): void;
}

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
  /**
   * Starts the preloaded sound at `atMs` of the system clock, exactly, on the player's own clock (at once when that
   * moment has passed). Players without it are driven by the app's timers instead.
   */
  playAt?(id: string, atMs: number): ScheduledSound;
  /** How long the sound of `id` plays, ms; absent where the player cannot tell. */
  durationOf?(id: string): number | undefined;
  /** Keeps the sound output open with a silent source until `releaseOutput`, so no cue's start is clipped. */
  holdOutput?(): void;
  releaseOutput?(): void;
}
