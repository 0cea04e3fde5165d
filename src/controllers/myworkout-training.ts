// An own workout's detail screen: a ladder or pyramid varies its work intervals, so it shows their range; "Share"
// hands the workout on as a link; Edit opens it in the editor, and Delete deletes it at once, with Undo in My workouts.

import type { ActiveTraining } from '../model';
import type { DeletedWorkout } from '../services/deleted-workout';
import type { ScreenContext } from './screen';
import { TrainingDetailController } from './training-detail';
import { WorkoutShareSheet } from './workout-share-sheet';

export class MyWorkoutTrainingController extends TrainingDetailController {
  readonly shareSheet: WorkoutShareSheet;
  /** Set while the deletion runs: a second tap deletes nothing twice. */
  deleting = false;
  private readonly deleted: DeletedWorkout;

  constructor(context: ScreenContext<ActiveTraining>) {
    super(context);
    this.deleted = context.services.DeletedWorkout;
    this.shareSheet = new WorkoutShareSheet(
      context.services.WorkoutSharing, context.platform, this.trainingId, () => this.training.name,
    );
  }

  override leave(): void {
    super.leave();
    this.shareSheet.hide();
  }

  /** The workout summary with this workout, as the edit option of its row in My workouts opens it. */
  edit(): Promise<void> {
    return this.navigator.go('app.edit', { id: this.trainingId });
  }

  /** Deletes at once; My workouts then offers Undo. A failed deletion (logged) leaves the user here. */
  async remove(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.deleted.delete(this.trainingId);
      await this.navigator.go('app.myworkouts');
    } catch {
      // Nothing was deleted; the screen stays as it was.
    } finally {
      this.deleting = false;
    }
  }

  get headerStyle(): string {
    return 'bg-strova-plan';
  }

  get workValue(): string {
    return this.training.timing.workText;
  }
}
