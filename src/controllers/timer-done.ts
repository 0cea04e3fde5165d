// The workout-finished screen: how the workout ended, and one way on, to the home screen.

import type { WorkoutProgress } from '../services/workout-outcome';
import type { ScreenContext, ScreenController, ScreenNavigator } from './screen';

export class TimerDoneController implements ScreenController {
  /** Set when END WORKOUT stopped the workout before its end: how far the class got. */
  readonly endedAt: WorkoutProgress | undefined;
  /** "12 of 30", the work intervals done of the whole workout's. */
  readonly intervalsText: string;
  /** The workout time reached, MM:SS. */
  readonly trainedText: string;
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext) {
    this.navigator = context.navigator;
    this.endedAt = context.services.WorkoutOutcome.endedAt;
    const { intervalsDone = 0, intervals = 0, trainedS = 0 } = this.endedAt ?? {};
    this.intervalsText = `${intervalsDone} of ${intervals}`;
    this.trainedText = context.services.Timing.toTimerText(trainedS);
  }

  /** The big heading's second word: the workout ran to its end, or was ended before it. */
  get headingEnd(): string {
    return this.endedAt ? 'ENDED' : 'FINISHED';
  }

  get heading(): string {
    return this.endedAt ? 'Workout ended' : 'Workout finished';
  }

  /** Nothing to set up: what the screen shows was settled when the workout ended. */
  enter(): void {}

  ok(): void {
    void this.navigator.go('app.home');
  }
}
