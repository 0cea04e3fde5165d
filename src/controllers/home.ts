// The home menu: its tiles are links in the layout; above them, the offer to resume a workout that a reload or
// the system interrupted (read at once from the device, no database).

import type { RunningWorkout } from '../services/running-workout';
import type { ScreenContext, ScreenNavigator } from './screen';

export class HomeController {
  /** "Resume Blue 1 at 12:31", or the empty text when there is nothing to resume. */
  resumeText = '';

  private readonly running: RunningWorkout;
  private readonly navigator: ScreenNavigator;
  private readonly trainingId: string = '';

  constructor(context: ScreenContext) {
    this.running = context.services.RunningWorkout;
    this.navigator = context.navigator;
    const kept = this.running.offer();
    if (kept) {
      this.trainingId = kept.trainingId;
      this.resumeText = `Resume ${kept.name} at ${kept.remainingText}`;
    }
  }

  async resume(): Promise<void> {
    this.running.requestResume(this.trainingId);
    await this.navigator.go('app.timer', { id: this.trainingId });
    // Still here: the training could not be loaded (an own workout deleted since), so there is nothing to resume
    // and the offer would stay a button that does nothing.
    if (this.navigator.current() === 'app.home') {
      this.running.clear();
      this.resumeText = '';
    }
  }
}
