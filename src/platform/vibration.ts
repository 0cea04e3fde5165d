// Vibration: a pattern of on and off lengths (ms) played by the device's motor.

export interface Vibration {
  /** Starts `pattern` (on, off, on, ...) at once, cutting one that runs; false when the device refused it. */
  vibrate(pattern: readonly number[]): boolean;
  /** Stops a pattern that runs. */
  stop(): void;
}
