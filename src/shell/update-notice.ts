// The offer of a new build of the app: on home and My workouts only, never while a workout runs or in the editor.

import type { AppUpdates } from '../platform/updates';

/** The screens that offer the update: a tap there loses nothing in progress. */
const OFFERED_ON: ReadonlySet<string> = new Set(['app.home', 'app.myworkouts']);

export class UpdateNotice {
  ready = false;

  constructor(private readonly updates: AppUpdates) {}

  /** Follows the waiting build; call it through the reactive proxy. */
  enter(): () => void {
    return this.updates.watch((ready) => {
      this.ready = ready;
    });
  }

  /** Whether the offer shows on the screen of the given state. */
  shownOn(state: string | undefined): boolean {
    return this.ready && state !== undefined && OFFERED_ON.has(state);
  }

  update(): void {
    this.updates.apply();
  }
}
