// Speech: short texts spoken by the device's own voice.

export interface Speech {
  /** False while the device has no voice installed (or has not listed its voices yet): nothing is spoken then. */
  hasVoice(): boolean;
  /** Speaks `text`, cutting what is being spoken; returns at once. */
  speak(text: string): void;
  /** Stops what is being spoken and drops what is queued. */
  cancel(): void;
}
