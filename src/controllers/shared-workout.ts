// A workout that came in a link: its summary, read-only, and "Add to My workouts"; or why the link was refused.

import { BLANK_EXERCISE_ID, type ActiveTraining } from '../model';
import type { BackupWorkout } from '../services/backup-format';
import type { OpenedLink, WorkoutSharing } from '../services/workout-sharing';
import { exerciseThumbnail } from './pictures';
import type { ScreenContext, ScreenNavigator } from './screen';
import { stepText, timerTypeText, trainingTypeText } from './workout-texts';

export const REFUSED_TITLE = 'This link cannot be opened';
export const ADD_FAILED_TEXT = 'The workout could not be added.';

/** One exercise of the summary, with its work interval in the first round. */
export interface SharedExerciseRow {
  key: string;
  name: string;
  note: string;
  image: string;
  time: number | undefined;
}

export class SharedWorkoutController {
  readonly training: ActiveTraining | undefined;
  /** Why the link was refused; empty when it holds a workout. */
  readonly refusal: string;
  readonly rows: SharedExerciseRow[];
  /** Set once the workout is in My workouts (added now, or found there already). */
  done = false;
  /** What adding did. */
  message = '';
  busy = false;
  private readonly workout: BackupWorkout | undefined;
  private readonly sharing: WorkoutSharing;
  private readonly navigator: ScreenNavigator;

  constructor(context: ScreenContext<OpenedLink>) {
    this.sharing = context.services.WorkoutSharing;
    this.navigator = context.navigator;
    const opened = context.data;
    if ('refusal' in opened) {
      this.refusal = opened.refusal;
      this.training = undefined;
      this.workout = undefined;
      this.rows = [];
    } else {
      this.refusal = '';
      this.training = opened.training;
      this.workout = opened.workout;
      this.rows = rowsOf(opened.training);
    }
  }

  /** The screen is named after the workout, or says in its heading that the link was refused. */
  get heading(): string {
    return this.training?.name ?? REFUSED_TITLE;
  }

  get typeText(): string {
    return trainingTypeText(this.training?.type);
  }

  get timerText(): string {
    return timerTypeText(this.training?.timer, this.training?.inverted);
  }

  get stepText(): string {
    return stepText(this.training?.timer, this.training?.step);
  }

  thumbnail(key: string): string {
    return exerciseThumbnail(key);
  }

  /** A second tap while the first one adds, or after it, adds nothing. */
  async add(): Promise<void> {
    if (!this.workout || this.busy || this.done) return;
    this.busy = true;
    this.message = '';
    try {
      const { added, changed } = await this.sharing.add(this.workout);
      this.done = true;
      if (added === 0) this.message = 'This workout is already in My workouts.';
      else if (changed.length > 0) this.message = 'Added to My workouts as a copy, beside your changed version of it.';
      else this.message = 'Added to My workouts.';
    } catch {
      // A failed write has been reported with "Database Error: " and rolled back as a whole.
      this.message = ADD_FAILED_TEXT;
    } finally {
      this.busy = false;
    }
  }

  openMyWorkouts(): Promise<void> {
    return this.navigator.go('app.myworkouts');
  }

  goHome(): Promise<void> {
    return this.navigator.go('app.home');
  }
}

/** Each exercise once, with its work interval in the first round (none where the timer has no valid plan). */
function rowsOf(training: ActiveTraining): SharedExerciseRow[] {
  const firstRound = (training.workoutPlan ?? []).filter((entry) => entry.round === 1 && entry.side !== 'B');
  return training.exercises.map((exercise, index) => {
    // The user's own exercise is named by its note.
    const blank = exercise.exerciseid === BLANK_EXERCISE_ID;
    return {
      key: String(index),
      name: blank && exercise.description ? exercise.description : exercise.name,
      note: blank ? '' : (exercise.description ?? ''),
      image: exercise.image,
      time: firstRound[index]?.time,
    };
  });
}
