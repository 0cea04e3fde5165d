// The workout-finished screen: which workout ended and how far it got, the way home, and the same workout again.

import type { WorkoutResult } from '../services/workout-outcome';
import type { ScreenContext, ScreenController, ScreenNavigator } from './screen';

export const AGAIN_TEXT = 'Do it again';

export class TimerDoneController implements ScreenController {
  /** The workout that ended; undefined when the screen is opened without one (a reload of its address). */
  readonly result: WorkoutResult | undefined;
  /** "12 of 30", the work intervals done of the whole workout's. */
  readonly intervalsText: string;
  /** The workout time reached, MM:SS. */
  readonly trainedText: string;
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext) {
    this.navigator = context.navigator;
    this.result = context.services.WorkoutOutcome.last;
    const { intervalsDone = 0, intervals = 0, trainedS = 0 } = this.result?.progress ?? {};
    this.intervalsText = `${intervalsDone} of ${intervals}`;
    this.trainedText = context.services.Timing.toTimerText(trainedS);
  }

  /** The big heading's second word: the workout ran to its end, or was ended before it. */
  get headingEnd(): string {
    return this.result?.early ? 'ENDED' : 'FINISHED';
  }

  get heading(): string {
    return this.result?.early ? 'Workout ended' : 'Workout finished';
  }

  get workoutName(): string {
    return this.result?.name ?? '';
  }

  /** Nothing to set up: what the screen shows was settled when the workout ended. */
  enter(): void {}

  ok(): void {
    void this.navigator.go('app.home');
  }

  /**
   * The same workout from the start: a new countdown, in this screen's place, so that back from it leads where the
   * workout was started, not to this screen of the run before.
   */
  again(): void {
    if (this.result) void this.navigator.go('app.timer', { id: this.result.trainingId }, { replace: true });
  }
}
