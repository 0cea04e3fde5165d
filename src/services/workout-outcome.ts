// How the last workout ended, from the timer screen to the finished screen: at its end, or where END WORKOUT
// stopped it.

/** How far a workout got before it was ended. */
export interface WorkoutProgress {
  /** Work intervals done to their end. */
  intervalsDone: number;
  /** Work intervals in the whole workout. */
  intervals: number;
  /** Workout time reached, whole seconds: the countdown and pauses do not count. */
  trainedS: number;
}

export class WorkoutOutcome {
  private stoppedAt: WorkoutProgress | undefined;

  /** The workout ran to its end. */
  completed(): void {
    this.stoppedAt = undefined;
  }

  /** END WORKOUT stopped the workout before its end. */
  endedEarly(progress: WorkoutProgress): void {
    this.stoppedAt = { ...progress };
  }

  /** How far the last workout got when it was ended early; undefined after one that ran to its end. */
  get endedAt(): WorkoutProgress | undefined {
    return this.stoppedAt;
  }
}
