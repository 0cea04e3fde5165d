// The home menu: its tiles are links in the layout; above them, the offer to resume a workout that a reload or
// the system interrupted (read at once from the device, no database), or the note that it was kept too long.

import { RESUME_WINDOW_MS, type KeptWorkout, type RunningWorkout } from '../services/running-workout';
import type { ScreenContext, ScreenNavigator } from './screen';

/** "Blue 1 stopped more than 30 minutes ago: it can no longer be resumed." */
export function expiredText(name: string): string {
  return `${name} stopped more than ${RESUME_WINDOW_MS / 60_000} minutes ago: it can no longer be resumed.`;
}

export class HomeController {
  /** "Resume Blue 1 at 12:31", or the empty text when there is nothing to resume. */
  resumeText = '';
  /** Said once, when a kept workout was found too old to resume and deleted; else the empty text. */
  expiredText = '';

  private readonly running: RunningWorkout;
  private readonly navigator: ScreenNavigator;
  /** The position the offer names, exactly. */
  private offered: KeptWorkout | undefined;

  constructor(context: ScreenContext) {
    this.running = context.services.RunningWorkout;
    this.navigator = context.navigator;
    const expired = this.running.takeExpired();
    if (expired) this.expiredText = expiredText(expired.name);
    this.show(this.running.offer());
  }

  async resume(): Promise<void> {
    // Another tab may have moved the workout on since the offer was shown: a changed offer is shown, not taken.
    const kept = this.running.offer();
    if (!kept || !this.offered || !samePosition(kept, this.offered)) {
      const expired = this.running.takeExpired();
      if (expired) this.expiredText = expiredText(expired.name);
      this.show(kept);
      return;
    }
    this.running.requestResume(kept);
    await this.navigator.go('app.timer', { id: kept.trainingId });
    // Still here: the training could not be loaded (an own workout deleted since), so there is nothing to resume
    // and the offer would stay a button that does nothing.
    if (this.navigator.current() === 'app.home') {
      this.running.clear();
      this.show(undefined);
    }
  }

  private show(kept: KeptWorkout | undefined): void {
    this.offered = kept;
    this.resumeText = kept ? `Resume ${kept.name} (${kept.remainingText} left)` : '';
  }
}

function samePosition(a: KeptWorkout, b: KeptWorkout): boolean {
  return a.trainingId === b.trainingId && a.remainingText === b.remainingText && a.savedAt === b.savedAt;
}
