// Keep-awake: keeps the screen on while a workout runs.

export interface KeepAwake {
  keepAwake(): void;
  allowSleep(): void;
  /**
   * Tries to take the keep-awake state once and lets it go again (a held one stays held); resolves whether it
   * was granted. Absent where the facility cannot tell.
   */
  probe?(): Promise<boolean>;
}
