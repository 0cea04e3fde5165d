// How the last workout ended, from the timer screen to the finished screen: which workout, how far it got, and
// whether it ran to its end or END WORKOUT stopped it.

/** How far a workout got before it was ended. */
export interface WorkoutProgress {
  /** Work intervals done to their end. */
  intervalsDone: number;
  /** Work intervals in the whole workout. */
  intervals: number;
  /** Workout time reached, whole seconds: the countdown and pauses do not count. */
  trainedS: number;
}

/** The workout that ended: what the finished screen names and offers to run again. */
export interface FinishedWorkout {
  trainingId: string;
  name: string;
}

export interface WorkoutResult extends FinishedWorkout {
  progress: WorkoutProgress;
  /** END WORKOUT stopped it before its last interval. */
  early: boolean;
}

export class WorkoutOutcome {
  private result: WorkoutResult | undefined;

  /** The workout ran to its end. */
  completed(workout: FinishedWorkout, progress: WorkoutProgress): void {
    this.result = { ...workout, progress: { ...progress }, early: false };
  }

  /** END WORKOUT stopped the workout before its end. */
  endedEarly(workout: FinishedWorkout, progress: WorkoutProgress): void {
    this.result = { ...workout, progress: { ...progress }, early: true };
  }

  /** How the last workout of this run of the app ended; undefined before the first. */
  get last(): WorkoutResult | undefined {
    return this.result;
  }
}
