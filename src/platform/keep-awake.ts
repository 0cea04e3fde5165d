// Keep-awake: keeps the screen on while a workout runs.

export interface KeepAwake {
  keepAwake(): void;
  allowSleep(): void;
}
