// WorkoutSharing: an own workout out as a link that carries it whole, and a link's workout shown and added to
// My workouts the way a backup's workouts are imported.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import { backupText, type BackupWorkout } from './backup-format';
import { trainingFromClass } from './class-link/class-workout';
import type { TrainingData } from './training-data';
import type { ImportOutcome, WorkoutBackup } from './workout-backup';
import { readWorkoutFragment, WorkoutLinkError, workoutFragment, workoutLinkPath } from './workout-link';

export const NO_SHARING_TEXT = 'This browser cannot open shared workouts.';

/** A link's workout, checked and loaded as the timer would run it; or why it was refused. */
export type OpenedLink =
  | { workout: BackupWorkout; training: ActiveTraining }
  | { refusal: string };

export class WorkoutSharing {
  constructor(
    private readonly backup: WorkoutBackup,
    private readonly trainingData: TrainingData,
    private readonly platform: Platform,
  ) {}

  /** Whether this device can make links of own workouts. */
  get available(): boolean {
    return this.platform.compression !== undefined && this.platform.linkShare !== undefined;
  }

  /** The full address that carries the own workout; undefined when the id names no own workout. */
  async linkOf(trainingId: string): Promise<string | undefined> {
    const { compression, linkShare } = this.platform;
    if (!compression || !linkShare) return undefined;
    const workout = await this.backup.ownWorkout(trainingId);
    if (!workout) return undefined;
    return linkShare.pageAddress(workoutLinkPath(await workoutFragment(workout, compression)));
  }

  /**
   * Reads the workout of a link's fragment against this device's exercise catalogue. A link that cannot be
   * opened resolves with the reason, so that the screen can say it; only a failing read of the catalogue rejects.
   */
  async open(fragment: string): Promise<OpenedLink> {
    const { compression } = this.platform;
    if (!compression) return { refusal: NO_SHARING_TEXT };
    const catalogue = await this.trainingData.getExercises();
    try {
      const workout = await readWorkoutFragment(fragment, compression, new Set(catalogue.map((exercise) => exercise.id)));
      return { workout, training: trainingFromClass(workout, catalogue) };
    } catch (error) {
      if (error instanceof WorkoutLinkError) return { refusal: error.message };
      throw error;
    }
  }

  /**
   * Adds the workout to My workouts through the backup import: the same workout already there is not added
   * again, and one whose id another workout holds comes in as a copy under a new id.
   */
  add(workout: BackupWorkout): Promise<ImportOutcome> {
    return this.backup.importWorkouts(backupText([workout], new Date(this.platform.clock.now())));
  }
}
