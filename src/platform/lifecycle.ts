// App lifecycle: ready, pause and resume, the hardware back button, leaving the app.

export interface BackButtonEvent {
  /** Consumes the press: the platform's default (back one screen) does not happen. */
  preventDefault(): void;
  /** Consumes the press, and the screen stays where it is in the history (a dialog closed instead). */
  stay(): void;
}

export interface Lifecycle {
  onReady(handler: () => void): void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  onBackButton(handler: (event: BackButtonEvent) => void): () => void;
  exitApp(): void;
}
