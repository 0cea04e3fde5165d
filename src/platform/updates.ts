// A new build of the app, installed in the background, that waits until the user lets it take over.

export interface AppUpdates {
  /** Calls the listener with whether a new build is ready, now and at every change; returns the function that stops it. */
  watch(listener: (ready: boolean) => void): () => void;
  /** Lets the waiting build take over; the page then starts again on home with it. */
  apply(): void;
}
